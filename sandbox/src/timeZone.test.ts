import { expect, test } from 'vitest';
import { wallClock } from './timeZone.ts';

test.each([
  // instant, zone, date, time
  ['2024-03-05T14:00:00Z', 'Asia/Kolkata', '2024-03-05', '19:30'],
  ['2024-03-05T18:45:00Z', 'Asia/Kolkata', '2024-03-06', '00:15'],
  ['2024-03-06T00:30:00Z', 'America/New_York', '2024-03-05', '19:30'],
  ['2024-03-05T14:00:00Z', 'UTC', '2024-03-05', '14:00'],
])('%s in %s is %s %s', (iso, zone, date, time) => {
  expect(wallClock(new Date(iso).getTime(), zone)).toEqual({ date, time });
});

test('the default zone is the platform zone, not the machine zone', () => {
  expect(wallClock(new Date('2024-03-05T18:45:00Z').getTime())).toEqual({
    date: '2024-03-06',
    time: '00:15',
  });
});

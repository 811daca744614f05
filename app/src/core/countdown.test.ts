import { expect, test } from 'vitest';
import { countdownText, matchStartText } from './countdown.ts';

const at = (local: string) => new Date(local).getTime();

test.each([
  // start date, start time, local clock, text
  ['2024-03-05T00:00:00', '19:30', '2024-03-05T14:22:51', '5h : 07m : 9s'],
  ['2024-03-05T00:00:00', '19:30', '2024-03-05T14:22:52', '5h : 07m : 8s'],
  ['2024-03-05', '19:30', '2024-03-04T13:30:00', '30h : 00m : 0s'],
  ['2024-03-05', '19:30', '2024-03-05T19:29:01', '0h : 00m : 59s'],
  ['2024-03-06', '20:30', '2024-03-05T19:30:00', '25h : 00m : 0s'],
  ['2024-03-05', '20:32', '2024-03-05T19:29:55', '1h : 02m : 5s'],
  // across midnight: 23:50:30 to 00:15 the next day
  ['2024-03-06T00:00:00', '00:15', '2024-03-05T23:50:30', '0h : 24m : 30s'],
  // past the start: same rule, non-negative minutes and seconds
  ['2024-03-05', '19:30', '2024-03-05T19:31:01', '0h : 59m : 59s'],
  ['2024-03-05', '19:30', '2024-03-05T21:00:00', '-1h : 30m : 0s'],
  ['2024-03-05', '19:30', '2024-03-05T19:30:00', '0h : 00m : 0s'],
])('start %s %s at %s shows %s', (starDate, starTime, clock, text) => {
  expect(countdownText(matchStartText({ starDate, starTime }), at(clock))).toBe(text);
});

test('the start text drops the midnight part and appends the seconds; absent parts are empty', () => {
  expect(matchStartText({ starDate: '2024-03-05T00:00:00', starTime: '19:30' })).toBe('2024-03-05 19:30:00');
  expect(matchStartText({ starDate: null, starTime: null })).toBe(' :00');
  expect(countdownText(' :00', at('2024-03-05T10:00:00'))).toBe('');
});

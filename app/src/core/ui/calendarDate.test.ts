import { afterEach, expect, test } from 'vitest';
import { formatCalendarDate, parseIsoDay, today } from './calendarDate.ts';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

// West of UTC a date-only value read as UTC midnight would show the day before.
test.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Honolulu', 'Pacific/Kiritimati'])(
  'a picked day is the day shown in %s',
  (zone) => {
    process.env.TZ = zone;
    expect(formatCalendarDate(parseIsoDay('2000-01-01')!)).toBe('01-01-2000');
    expect(formatCalendarDate(parseIsoDay('1994-03-05T00:00:00Z')!)).toBe('05-03-1994');
    expect(formatCalendarDate(parseIsoDay('2024-02-29')!)).toBe('29-02-2024');
  },
);

test.each(['2023-02-29', '2000-13-01', '01-01-2000', ''])('%j is not a day', (text) => {
  expect(parseIsoDay(text)).toBeNull();
});

test("today is the phone's own calendar day", () => {
  process.env.TZ = 'Asia/Kolkata';
  // 20:00 UTC is already the next day in India.
  expect(today(new Date('2026-12-19T20:00:00Z'))).toEqual({ year: 2026, month: 12, day: 20 });
  process.env.TZ = 'America/Los_Angeles';
  expect(today(new Date('2026-12-19T05:00:00Z'))).toEqual({ year: 2026, month: 12, day: 18 });
});

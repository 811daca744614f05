import { TZDateMini } from '@date-fns/tz';
import { describe, expect, test, vi } from 'vitest';
import { countdownText, matchStartText, startMs } from './countdown.ts';

const at = (iso: string) => new Date(iso).getTime();

// First in the file: the zone library keeps each zone's formatter once made, and each test file
// starts with its own modules.
test('the platform zone is read with no zone formatter; another zone still makes one', () => {
  const made = vi.spyOn(Intl, 'DateTimeFormat');
  try {
    startMs('2031-07-04 19:30:00');
    countdownText('2031-07-04 19:30:00', Date.UTC(2031, 6, 4));
    expect(made).not.toHaveBeenCalled();
    startMs('2031-07-04 19:30:00', 'Australia/Adelaide');
    expect(made).toHaveBeenCalled();
  } finally {
    made.mockRestore();
  }
});

test.each([
  // platform zone, start date, start time, the device's clock as an instant, text
  ['Asia/Kolkata', '2024-03-05T00:00:00', '19:30', '2024-03-05T08:52:51Z', '5h : 07m : 9s'],
  ['Asia/Kolkata', '2024-03-05T00:00:00', '19:30', '2024-03-05T08:52:52Z', '5h : 07m : 8s'],
  ['Asia/Kolkata', '2024-03-05', '19:30', '2024-03-04T08:00:00Z', '30h : 00m : 0s'],
  ['Asia/Kolkata', '2024-03-05', '19:30', '2024-03-05T13:59:01Z', '0h : 00m : 59s'],
  ['Asia/Kolkata', '2024-03-06', '20:30', '2024-03-05T14:00:00Z', '25h : 00m : 0s'],
  // 00:15 India on the 6th is 18:45 UTC on the 5th: the date changes at the platform's midnight
  ['Asia/Kolkata', '2024-03-06T00:00:00', '00:15', '2024-03-05T18:20:30Z', '0h : 24m : 30s'],
  // west of UTC, across a daylight-saving change (New York moved to UTC-4 on 10 March 2024)
  ['America/New_York', '2024-03-10', '12:00', '2024-03-10T15:00:00Z', '1h : 00m : 0s'],
  ['America/New_York', '2024-03-09', '12:00', '2024-03-09T15:00:00Z', '2h : 00m : 0s'],
  ['UTC', '2024-03-05', '19:30', '2024-03-05T18:27:55Z', '1h : 02m : 5s'],
  // a start that has passed stays at zero
  ['Asia/Kolkata', '2024-03-05', '19:30', '2024-03-05T14:00:00Z', '0h : 00m : 0s'],
  ['Asia/Kolkata', '2024-03-05', '19:30', '2024-03-05T14:01:01Z', '0h : 00m : 0s'],
  ['Asia/Kolkata', '2024-03-05', '19:30', '2024-03-06T14:00:00Z', '0h : 00m : 0s'],
])('in %s, start %s %s at %s shows %s', (zone, starDate, starTime, clock, text) => {
  expect(countdownText(matchStartText({ starDate, starTime }), at(clock), zone)).toBe(text);
});

test('the start is an instant in the platform zone, whatever the device zone', () => {
  // The process zone is set by the test runner's machine; the reading must not depend on it.
  expect(startMs('2024-03-05 19:30:00', 'Asia/Kolkata')).toBe(at('2024-03-05T14:00:00Z'));
  expect(startMs('2024-03-05 19:30:00')).toBe(at('2024-03-05T14:00:00Z'));
  expect(startMs('2024-03-05 19:30:00', 'America/New_York')).toBe(at('2024-03-06T00:30:00Z'));
});

test('the start text drops the midnight part and appends the seconds; absent parts are empty', () => {
  expect(matchStartText({ starDate: '2024-03-05T00:00:00', starTime: '19:30' })).toBe('2024-03-05 19:30:00');
  expect(matchStartText({ starDate: null, starTime: null })).toBe(' :00');
  expect(countdownText(' :00', at('2024-03-05T10:00:00Z'))).toBe('');
  expect(countdownText('05-03-2024 19:30:00', at('2024-03-05T10:00:00Z'))).toBe('');
});

describe('zones with one offset since 1946 are read without the zone data', () => {
  const library = (zone: string, text: string) => {
    const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return TZDateMini.tz(zone, y, mo - 1, d, h, mi, s).getTime();
  };

  test.each(['Asia/Kolkata', 'UTC', 'Etc/UTC'])(
    '%s: every hour of 2026 and 1950 reads as the zone data has it',
    (zone) => {
      for (const year of [2026, 1950]) {
        for (let hour = 0; hour < 366 * 24; hour += 7) {
          const wall = new Date(Date.UTC(year, 0, 1, hour, (hour * 13) % 60, hour % 60));
          const text = wall.toISOString().slice(0, 19).replace('T', ' ');
          expect(startMs(text, zone), text).toBe(library(zone, text));
        }
      }
    },
  );

  test.each([
    // parts past their range roll over as the zone data rolls them
    ['2026-12-31 24:00:00'],
    ['2026-02-29 19:30:00'],
    ['2026-01-00 05:00:00'],
    ['2028-02-29 23:59:59'],
  ])('%s rolls over as the zone data does', (text) => {
    expect(startMs(text, 'Asia/Kolkata')).toBe(library('Asia/Kolkata', text));
  });

  test('an India start in the war years keeps the offset of its day (UTC+6:30)', () => {
    expect(startMs('1943-06-01 12:00:00', 'Asia/Kolkata')).toBe(Date.UTC(1943, 5, 1, 5, 30));
  });
});

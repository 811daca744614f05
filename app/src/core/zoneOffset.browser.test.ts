/*
 * Checks that a zone's offset is kept in localStorage only while it is constant, and that match
 * starts come out right whether or not one is kept. keepZoneOffset writes the record and
 * keptOffset reads it back, so storage is cleared before each test.
 */
import { TZDateMini } from '@date-fns/tz';
import { beforeEach, describe, expect, test } from 'vitest';
import * as countdown from './countdown.ts';
import * as offsets from './zoneOffset.ts';

const KEY = 'kolvanta-zone-offset';
/**
 * The checked span around this moment runs from 21 October 2026 to 24 January 2028, which covers
 * the dates parsed below.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

beforeEach(() => localStorage.clear());

describe('a kept zone offset', () => {
  test.each([
    { zone: 'Asia/Kolkata', kept: 330 },
    { zone: 'UTC', kept: 0 },
    // Clocks change twice a year: nothing is kept, every start reads the zone's data.
    { zone: 'America/New_York', kept: undefined },
  ])('$zone keeps $kept, and starts read the same with it or without', async ({ zone, kept }) => {
    offsets.keepZoneOffset(zone, NOW);
    expect(offsets.keptOffset(zone, NOW + 30 * 86_400_000)).toBe(kept);

    // 02:30 on 14 March 2027 is skipped in New York, so startMs must resolve the gap as TZDateMini
    // does.
    for (const text of ['2026-12-21 19:30:00', '2027-03-14 02:30:00', '2027-07-01 00:00:00']) {
      const [d, t] = text.split(' ');
      const [y, mo, day] = d.split('-').map(Number);
      const [h, mi, s] = t.split(':').map(Number);
      expect(countdown.startMs(text, zone), text).toBe(
        TZDateMini.tz(zone, y, mo - 1, day, h, mi, s).getTime(),
      );
    }
  });

  test('is not used for another zone, outside the months it was checked for, or when unreadable', async () => {
    offsets.keepZoneOffset('Asia/Kolkata', NOW);
    expect(offsets.keptOffset('Asia/Dubai', NOW)).toBeUndefined();
    // The record reaches 60 days back and 400 ahead, so 90 and 500 fall outside.
    expect(offsets.keptOffset('Asia/Kolkata', NOW - 90 * 86_400_000)).toBeUndefined();
    expect(offsets.keptOffset('Asia/Kolkata', NOW + 500 * 86_400_000)).toBeUndefined();

    for (const stored of ['{"zone":"Asia/Kolkata","offset":"330"}', 'not json', '{"zone":1}']) {
      localStorage.setItem(KEY, stored);
      expect(offsets.keptOffset('Asia/Kolkata', NOW), stored).toBeUndefined();
    }
  });

  test('is checked again once a week and forgotten when the zone starts to change its clocks', async () => {
    offsets.keepZoneOffset('Asia/Kolkata', NOW);
    // A record that claims a fixed offset for a zone whose clocks change, a week old.
    const stale = JSON.parse(localStorage.getItem(KEY)!) as Record<string, unknown>;
    // The spread keeps the old span and check time, so only the zone and offset are false.
    localStorage.setItem(KEY, JSON.stringify({ ...stale, zone: 'Europe/London', offset: 0 }));
    expect(offsets.keptOffset('Europe/London', NOW)).toBe(0);
    // Eight days exceed the seven a record is kept, so the zone is scanned again.
    offsets.keepZoneOffset('Europe/London', NOW + 8 * 86_400_000);
    expect(offsets.keptOffset('Europe/London', NOW + 8 * 86_400_000)).toBeUndefined();
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

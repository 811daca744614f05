import { TZDateMini } from '@date-fns/tz';
import type { MatchBean } from '@kolvanta/contract';
import { useEffect, useState } from 'react';
import { config } from './config.ts';

/** "2024-03-05 19:30:00" from the match's date and time; the date's midnight part is dropped. */
export function matchStartText(match: Pick<MatchBean, 'starDate' | 'starTime'>): string {
  return `${(match.starDate ?? '').replaceAll('T00:00:00', '')} ${match.starTime ?? ''}:00`;
}

const STARTS_KEPT = 1_000;
const startsRead = new Map<string, number>();

const START = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/**
 * Zones whose clocks have kept one offset from UTC (minutes) since 1946, with no summer time. Their
 * wall clock converts by arithmetic: the browser's first use of zone data starts its date library
 * (about 45 ms here, some 200 ms on a phone four times slower), in Home's first render.
 */
const FIXED_OFFSETS: Readonly<Record<string, number>> = { 'Asia/Kolkata': 330, UTC: 0, 'Etc/UTC': 0 };
const FIXED_SINCE_MS = Date.UTC(1946, 0, 1);

/** The wall-clock parts in `timeZone` as an instant. */
function zonedMs(timeZone: string, y: number, mo: number, d: number, h: number, mi: number, s: number) {
  const offset = Object.hasOwn(FIXED_OFFSETS, timeZone) ? FIXED_OFFSETS[timeZone] : undefined;
  if (offset !== undefined) {
    const ms = Date.UTC(y, mo, d, h, mi, s) - offset * 60_000;
    if (ms >= FIXED_SINCE_MS) return ms;
  }
  return TZDateMini.tz(timeZone, y, mo, d, h, mi, s).getTime();
}

/**
 * The start text read as wall-clock time in the platform's zone (never the device's: a phone abroad
 * must count down to the same moment); NaN when it is not a date-time.
 */
export function startMs(startText: string, timeZone = config.platformTimeZone): number {
  // Every countdown asks again each second; the zone arithmetic is the costly part, so it is kept.
  const key = `${timeZone}|${startText}`;
  const known = startsRead.get(key);
  if (known !== undefined) return known;
  const m = START.exec(startText.trim());
  let ms = NaN;
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
    ms = zonedMs(timeZone, y, mo - 1, d, h, mi, s);
  }
  if (startsRead.size >= STARTS_KEPT) startsRead.clear();
  startsRead.set(key, ms);
  return ms;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * H + "h : " + MM + "m : " + S + "s"; hours are not folded into days. Once the start has passed it
 * stays at "0h : 00m : 0s" rather than counting on as if time remained.
 */
export function countdownText(startText: string, nowMs: number, timeZone = config.platformTimeZone): string {
  const start = startMs(startText, timeZone);
  if (Number.isNaN(start)) return '';
  const s = Math.max(0, Math.trunc((start - nowMs) / 1000));
  const hours = Math.trunc(s / 3600) || 0;
  const minutes = String(mod(Math.trunc(s / 60), 60)).padStart(2, '0');
  return `${hours}h : ${minutes}m : ${mod(s, 60)}s`;
}

/**
 * One ticker per screen: re-renders every second while `isActive`; with `untilMs` it stops at the
 * first tick after that moment. Returns the current time in milliseconds.
 */
export function useSecondTicker(isActive: boolean, untilMs?: number): number {
  const [now, setNow] = useState(() => Date.now());
  const [wasActive, setWasActive] = useState(isActive);
  if (wasActive !== isActive) {
    // The first text counts from the moment the ticker starts (the list is shown), not from when
    // the screen was made.
    setWasActive(isActive);
    if (isActive) setNow(Date.now());
  }
  useEffect(() => {
    if (!isActive) return;
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (untilMs !== undefined && !Number.isNaN(untilMs) && t > untilMs) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [isActive, untilMs]);
  return isActive ? now : Date.now();
}

import type { MatchBean } from '@kolvanta/contract';
import { useEffect, useState } from 'react';

/** "2024-03-05 19:30:00" from the match's date and time; the date's midnight part is dropped. */
export function matchStartText(match: Pick<MatchBean, 'starDate' | 'starTime'>): string {
  return `${(match.starDate ?? '').replaceAll('T00:00:00', '')} ${match.starTime ?? ''}:00`;
}

/** The start text read as a local date-time; NaN when it is not one. */
export function startMs(startText: string): number {
  const iso = startText.trim().replace(' ', 'T');
  return /^\d{4}-\d{2}-\d{2}T\d{1,2}:\d{2}(:\d{2})?/.test(iso) ? new Date(iso).getTime() : NaN;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** H + "h : " + MM + "m : " + S + "s"; hours are not folded into days and a past start is formatted alike. */
export function countdownText(startText: string, nowMs: number): string {
  const start = startMs(startText);
  if (Number.isNaN(start)) return '';
  const s = Math.trunc((start - nowMs) / 1000);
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

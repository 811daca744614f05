// The platform zone's offset, kept on the device while it stays the same for months on end. The
// first reading of any zone's data costs a cheap phone well over a hundred milliseconds in one piece;
// a start that finds a kept offset reads its match starts without loading that data at all.
import { Capacitor } from '@capacitor/core';
import { tzOffset, tzScan } from '@date-fns/tz';

const KEY = 'kolvanta-zone-offset';
const DAY_MS = 86_400_000;
/** How far around now a kept offset is checked to hold. */
const BEFORE_MS = 60 * DAY_MS;
const AFTER_MS = 400 * DAY_MS;
/** A kept offset is checked again after a week, in case the browser's zone rules changed. */
const KEPT_MS = 7 * DAY_MS;

interface Kept {
  zone: string;
  /** The offset in minutes, the same from `from` to `to` (ms since the epoch). */
  offset: number;
  from: number;
  to: number;
  at: number;
}

// The shell keeps nothing in the web view's storage; there every start reads the zone's data.
const storage = (): Storage | undefined =>
  Capacitor.isNativePlatform() ? undefined : globalThis.localStorage;

const isKept = (value: unknown): value is Kept => {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.zone === 'string' &&
    ['offset', 'from', 'to', 'at'].every((k) => typeof v[k] === 'number' && Number.isFinite(v[k]))
  );
};

function read(): Kept | undefined {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(KEY) ?? 'null');
    return isKept(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The kept offset of `zone` in minutes, when it holds a day either side of `utcMs`; undefined
 * otherwise (none kept, another zone, outside the checked span), and the zone's data must be read.
 */
export function keptOffset(zone: string, utcMs: number): number | undefined {
  const kept = read();
  if (!kept || kept.zone !== zone) return undefined;
  return utcMs - DAY_MS >= kept.from && utcMs + DAY_MS <= kept.to ? kept.offset : undefined;
}

/**
 * Checks the zone's offset over the months around `nowMs` and keeps it when it does not change;
 * forgets it when it does. Done when the page is idle, and again once a week.
 */
export function keepZoneOffset(zone: string, nowMs = Date.now()) {
  const kept = read();
  if (kept && kept.zone === zone && nowMs - kept.at < KEPT_MS && nowMs + AFTER_MS / 2 < kept.to) return;
  const from = nowMs - BEFORE_MS;
  const to = nowMs + AFTER_MS;
  try {
    const changes = tzScan(zone, { start: new Date(from), end: new Date(to) });
    const offset = tzOffset(zone, new Date(nowMs));
    const next =
      changes.length > 0 || !Number.isFinite(offset) ? undefined : { zone, offset, from, to, at: nowMs };
    if (next) storage()?.setItem(KEY, JSON.stringify(next));
    else storage()?.removeItem(KEY);
  } catch {
    // No storage (or it is full): every start reads the zone's data, as without this.
  }
}

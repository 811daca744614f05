import { getDateTimeFormattedString } from '../utils.ts';

/** A date without a time or a zone (a birth date): the same day wherever the phone is. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd", the form date pickers speak. */
export const isoDay = (d: CalendarDate) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

/** Reads the date part of "yyyy-MM-dd..." by its digits, never through a UTC instant. */
export function parseIsoDay(text: string): CalendarDate | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!parts) return null;
  const d = { year: Number(parts[1]), month: Number(parts[2]), day: Number(parts[3]) };
  const check = new Date(d.year, d.month - 1, d.day);
  return check.getFullYear() === d.year && check.getMonth() === d.month - 1 && check.getDate() === d.day
    ? d
    : null;
}

/** Today on the phone's own calendar. */
export function today(now = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * "dd-MM-yyyy" of the date. It goes through the local midnight of that day: a date-only value read
 * as UTC midnight shows the day before in zones west of UTC.
 */
export const formatCalendarDate = (d: CalendarDate): string =>
  getDateTimeFormattedString(new Date(d.year, d.month - 1, d.day).getTime());

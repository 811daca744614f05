import { TZDateMini } from '@date-fns/tz';

/** The zone the platform's wall-clock texts are written in, whatever the machine's own zone. */
export const platformTimeZone = process.env.KOLVANTA_TIME_ZONE || 'Asia/Kolkata';

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment's calendar date and time of day in the platform's zone. */
export function wallClock(ms: number, timeZone = platformTimeZone) {
  const d = new TZDateMini(ms, timeZone);
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  };
}

import { useEffect, useMemo, useRef } from 'react';

// setTimeout takes at most this many milliseconds; a later start is waited for in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;
// The backend moves a match on at its start by its own clock: asking a moment later leaves room for
// a device clock slightly ahead of it.
const AFTER_START_MS = 2000;

/**
 * A match list that follows the clock: when one of its starts passes, `reload` runs once, so the
 * match moves on from the upcoming list without a restart. Only starts still ahead when the list
 * arrived count (a passed start the backend still calls upcoming would only be asked about again).
 * A start that passes while the list is not shown reloads it when it is shown again.
 */
export function useReloadAtStart(starts: readonly number[], isShown: boolean, reload: () => void) {
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const isShownRef = useRef(isShown);
  isShownRef.current = isShown;
  const isDue = useRef(false);
  const next = useMemo(() => {
    const now = Date.now();
    return Math.min(...starts.filter((t) => t > now));
  }, [starts]);

  useEffect(() => {
    if (!Number.isFinite(next)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      const left = next + AFTER_START_MS - Date.now();
      if (left > 0) {
        timer = setTimeout(wait, Math.min(left, LONGEST_WAIT_MS));
        return;
      }
      if (isShownRef.current) reloadRef.current();
      else isDue.current = true;
    };
    wait();
    return () => clearTimeout(timer);
  }, [next]);

  useEffect(() => {
    if (!isShown || !isDue.current) return;
    isDue.current = false;
    reloadRef.current();
  }, [isShown]);
}

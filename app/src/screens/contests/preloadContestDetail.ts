import { rowsPort } from '../../core/rows/RemoteRows.ts';

/**
 * Fetches (and evaluates) the contest detail's chunks and starts the rows worker once the contest
 * list has been drawn and the page is idle, so that a tap on a contest goes straight to its
 * leaderboard's request instead of first waiting for the screen's code.
 */
export function preloadContestDetail(): () => void {
  const load = () => {
    // The same import as the lazy screen's: its chunk is then in the module map.
    void import('./ContestDetailScreen.tsx').catch(() => undefined);
    rowsPort.warm();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 500);
  return () => clearTimeout(timer);
}

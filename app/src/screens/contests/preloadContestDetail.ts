import { rowsPort } from '../../core/rows/RemoteRows.ts';
import { preloadScreen } from '../../core/nav/Navigator.ts';

/**
 * Fetches the contest detail's chunks and starts the rows worker once the contest list has been
 * drawn and the page is idle, so that a tap on a contest renders the screen at once and goes
 * straight to its leaderboard's request instead of first waiting for the screen's code.
 */
export function preloadContestDetail(): () => void {
  const load = () => {
    preloadScreen('ContestDetailScreen');
    rowsPort.warm();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 500);
  return () => clearTimeout(timer);
}

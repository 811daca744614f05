import type { MatchBean } from '@kolvanta/contract';
import { matchStartText, startMs } from '../core/countdown.ts';

/** The backend's own refusal of a join once the match is under way. */
export const DEADLINE_PASSED = 'The deadline has passed! The contest is closed';

/** The match's start as an instant; NaN when it cannot be read. */
export const deadlineMs = (match: MatchBean) => startMs(matchStartText(match));

/**
 * Teams and entries close at the start. Told on the device before any request, so a crowded network
 * at the deadline does not leave a join or a save of unknown fate; an unreadable start blocks nothing.
 */
export function isPastDeadline(match: MatchBean, now = Date.now()): boolean {
  const start = deadlineMs(match);
  return !Number.isNaN(start) && start <= now;
}

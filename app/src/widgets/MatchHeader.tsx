import type { MatchBean } from '@kolvanta/contract';
import { countdownText, matchStartText, startMs, useSecondTicker } from '../core/countdown.ts';
import { TeamFlag } from './NetImage.tsx';
import './cards.css';

/** Shown in place of the countdown once the match's start has passed: teams and entries are closed. */
export const DEADLINE_PASSED_TEXT = 'Deadline passed';

/** The selected match's countdown, with the screen's one ticker; it stops once the start has passed. */
export function useMatchCountdown(match: MatchBean): string {
  const start = matchStartText(match);
  const startAt = startMs(start);
  const now = useSecondTicker(true, startAt);
  if (!Number.isNaN(startAt) && startAt <= now) return DEADLINE_PASSED_TEXT;
  return countdownText(start, now);
}

function Countdown({ match }: { match: MatchBean }) {
  return <>{useMatchCountdown(match)}</>;
}

/**
 * The band over the stadium picture on the contest screens: flags, short names and, in the middle, the
 * countdown, or `statusText` ("IN PROCESS", "COMPLETED") once the match has started.
 */
export function MatchHeader({ match, statusText }: { match: MatchBean; statusText?: string }) {
  return (
    <div className="k-match-header">
      <div className="k-match-header-team">
        <TeamFlag flag={match.localTeamFlag} name={match.localTeamName ?? ''} size={48} />
        <span>{match.localTeamName ?? ''}</span>
      </div>
      {statusText === undefined ? (
        <div className="k-match-header-countdown" aria-label="Time left">
          <Countdown match={match} />
        </div>
      ) : statusText === '' ? (
        <span />
      ) : (
        <div className="k-match-header-countdown" aria-label="Match status">
          {statusText}
        </div>
      )}
      <div className="k-match-header-team k-match-header-team-end">
        <span>{match.visitorTeamName ?? ''}</span>
        <TeamFlag flag={match.visitorTeamFlag} name={match.visitorTeamName ?? ''} size={48} />
      </div>
    </div>
  );
}

import type { MatchBean } from '@kolvanta/contract';
import { countdownText, matchStartText, startMs, useSecondTicker } from '../core/countdown.ts';
import { TeamFlag } from './NetImage.tsx';
import './cards.css';

/** The selected match's countdown, with the screen's one ticker; it stops once the start has passed. */
export function useMatchCountdown(match: MatchBean): string {
  const start = matchStartText(match);
  const now = useSecondTicker(true, startMs(start));
  return countdownText(start, now);
}

/** The band over the stadium picture on the contest screens: flags, short names and the countdown. */
export function MatchHeader({ match }: { match: MatchBean }) {
  const countdown = useMatchCountdown(match);
  return (
    <div className="k-match-header">
      <div className="k-match-header-team">
        <TeamFlag flag={match.localTeamFlag} name={match.localTeamName ?? ''} size={48} />
        <span>{match.localTeamName ?? ''}</span>
      </div>
      <div className="k-match-header-countdown" aria-label="Time left">
        {countdown}
      </div>
      <div className="k-match-header-team k-match-header-team-end">
        <span>{match.visitorTeamName ?? ''}</span>
        <TeamFlag flag={match.visitorTeamFlag} name={match.visitorTeamName ?? ''} size={48} />
      </div>
    </div>
  );
}

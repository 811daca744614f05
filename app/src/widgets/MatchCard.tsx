/*
 * Draws one match as a row: series, full team names, then flags and short names on both sides of a
 * status line. The row holds no state and starts no timer; the caller passes the match, its kind
 * and a function that turns a start time into countdown text. Missing names come out as empty
 * text, so a partly filled match still draws.
 */
import type { MatchBean } from '@kolvanta/contract';
import { matchStartText } from '../core/countdown.ts';
import { TeamFlag } from './NetImage.tsx';
import './cards.css';

/** 1 upcoming, 2 live, anything else completed. */
export type MatchKind = number;

/**
 * The countdown function is called for kind 1 alone. Kinds 0 and 3, like every other number, fall
 * through to "Completed".
 */
function statusLine(kind: MatchKind, match: MatchBean, countdown: (start: string) => string) {
  if (kind === 1) return <span className="k-countdown">{countdown(matchStartText(match))}</span>;
  if (kind === 2) return <span className="k-match-status">IN Progress</span>;
  return <span className="k-match-status">Completed</span>;
}

/** One match as the My Contest tab lists it; the caller wraps it for taps. */
export function MatchCard({
  kind,
  match,
  countdown,
}: {
  kind: MatchKind;
  match: MatchBean;
  /**
   * Gets the text from matchStartText and returns what to show; it runs during render, so the text
   * moves on only when the caller renders the card again.
   */
  countdown: (start: string) => string;
}) {
  return (
    <article className="k-match-row">
      <div className="k-match-top">
        <strong>{match.seriesName ?? ''}</strong>
      </div>
      <div className="k-match-fullnames">
        <span>{match.localTeamNameFull ?? ''}</span>
        <span className="k-match-type">{match.matchType ?? ''}</span>
        <span>{match.visitorTeamNameFull ?? ''}</span>
      </div>
      <div className="k-match-middle">
        <div className="k-match-side">
          <TeamFlag flag={match.localTeamFlag} name={match.localTeamName ?? ''} />
          <span className="k-match-short">{match.localTeamName ?? ''}</span>
        </div>
        <div className="k-match-centre">
          <span className="k-match-type">{match.matchType ?? ''}</span>
          <img src="/images/svg/ic_alarm.svg" alt="" width={18} height={18} />
          {statusLine(kind, match, countdown)}
        </div>
        <div className="k-match-side k-match-side-end">
          <span className="k-match-short">{match.visitorTeamName ?? ''}</span>
          <TeamFlag flag={match.visitorTeamFlag} name={match.visitorTeamName ?? ''} />
        </div>
      </div>
    </article>
  );
}

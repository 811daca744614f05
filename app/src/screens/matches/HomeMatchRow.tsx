import type { MatchBean } from '@kolvanta/contract';
import { countdownText, matchStartText } from '../../core/countdown.ts';
import { TeamFlag } from '../../widgets/NetImage.tsx';

/** One upcoming match on Home; `now` comes from the screen's single ticker. */
export function HomeMatchRow({ match, now, onTap }: { match: MatchBean; now: number; onTap: () => void }) {
  const local = match.localTeamName ?? '';
  const visitor = match.visitorTeamName ?? '';
  return (
    <div
      className="k-match-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
    >
      {/* Named by what it shows (label in name), led by the pairing. */}
      <span className="k-visually-hidden">{`${local} vs ${visitor},`}</span>
      <div className="k-match-top">
        <strong>{match.seriesName ?? ''}</strong>
        {match.isLineup === 1 && <span className="k-lineup">LINEUP OUT</span>}
      </div>
      <div className="k-match-middle">
        <div className="k-match-side">
          <TeamFlag flag={match.localTeamFlag} name={local} />
          <span className="k-match-short">{local}</span>
        </div>
        <div className="k-match-centre">
          <span className="k-match-type">{match.matchType ?? ''}</span>
          <img src="/images/svg/ic_alarm.svg" alt="" width={18} height={18} />
          <span className="k-countdown">{countdownText(matchStartText(match), now)}</span>
        </div>
        <div className="k-match-side k-match-side-end">
          <span className="k-match-short">{visitor}</span>
          <TeamFlag flag={match.visitorTeamFlag} name={visitor} />
        </div>
      </div>
      <div className="k-match-bottom">
        <span>{match.localTeamNameFull ?? ''}</span>
        <span>{match.visitorTeamNameFull ?? ''}</span>
      </div>
    </div>
  );
}

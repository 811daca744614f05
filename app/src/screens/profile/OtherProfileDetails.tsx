import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { OtherUserDetailModel, type JoinedTeamList, type RecentPerformance } from '@kolvanta/contract';
import { arrowBack, person } from 'ionicons/icons';
import { loadOtherProfile } from '../../controller/profileLoads.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { getFormatted } from '../../core/utils.ts';
import { NetImage } from '../../widgets/NetImage.tsx';
import { awardOf, friendPointsText, myPointsText } from './comparisonRules.ts';
import '../results/results.css';

const count = (n: number | null) => (n === null ? '' : String(n));

function Award({ label }: { label: string }) {
  return <img src="/images/png/award.png" alt={label} width={12} height={12} />;
}

function RecentBlock({ match, teamName }: { match: RecentPerformance; teamName: string }) {
  const award = awardOf(match);
  return (
    <article
      className="k-recent"
      aria-label={`${match.localTeamName ?? ''} VS ${match.visitorTeamName ?? ''}`}
    >
      <div className="k-recent-top">
        <div className="k-recent-flags">
          <span>
            <NetImage src={match.localTeamFlag} size={40} />
            VS
            <NetImage src={match.visitorTeamFlag} size={40} />
          </span>
          <span>{match.matchComment ?? ''}</span>
        </div>
        <div className="k-recent-meta">
          <span>
            {match.localTeamName ?? ''} VS {match.visitorTeamName ?? ''}
          </span>
          <i />
          <span>{match.matchDate ? getFormatted(match.matchDate) : ''}</span>
        </div>
      </div>
      <div className="k-recent-sides">
        <div className="k-recent-side" role="group" aria-label="You">
          <strong>You {award === 'me' && <Award label="Won" />}</strong>
          <span>{myPointsText(match.myPoints)} Points</span>
          <span>Team{count(match.myTeam)} </span>
        </div>
        <i />
        <div className="k-recent-side" role="group" aria-label={teamName}>
          <strong>
            {teamName} {award === 'friend' && <Award label="Won" />}
          </strong>
          <span>{friendPointsText(match.friendPoints)} Points</span>
          <span>Team{count(match.friendTeam)} </span>
        </div>
      </div>
    </article>
  );
}

/** Another player's record next to the user's: level, playing history and their shared matches. */
export function OtherProfileDetails({ entry }: { entry: JoinedTeamList }) {
  const nav = useNav();
  const detail =
    useLoad((signal) => loadOtherProfile(entry.userId, signal), String(entry.userId)).record ??
    OtherUserDetailModel.empty();

  const teamName = detail.teamName ?? '';
  const cells: [string, string, number | null][] = [
    ['Contest', '/images/png/contest.png', detail.contestFinished],
    ['Match', '/images/png/match_icon.png', detail.totalMatch],
    ['Series', '/images/png/series_icon.png', detail.totalSeries],
    ['Wins', '/images/png/wins_icon.png', detail.seriesWins],
  ];
  return (
    <IonPage>
      <IonContent className="k-results-content">
        <div className="k-rival-head">
          <img className="k-rival-banner" src="/images/svg/banner.svg" alt="" />
          <button type="button" className="k-icon-button" aria-label="Back" onClick={() => nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <span className="k-rival-avatar">
            <IonIcon icon={person} aria-hidden="true" />
          </span>
          <span className="k-rival-title">
            <strong>{teamName}</strong>
            <span>Level {count(detail.contestLevel)}</span>
          </span>
        </div>
        <h2 className="k-rival-section">Playing History</h2>
        <div className="k-rival-grid">
          {cells.map(([label, icon, value]) => (
            <div key={label} className="k-rival-cell" aria-label={label}>
              <img src={icon} alt="" width={26} height={26} />
              <strong>{count(value)}</strong>
              <span>{label}</span>
            </div>
          ))}
        </div>
        <h2 className="k-rival-section">Recent Performance</h2>
        {detail.recentPerformance.map((match, i) => (
          <RecentBlock key={i} match={match} teamName={teamName} />
        ))}
        <div className="k-recent-end" />
      </IonContent>
    </IonPage>
  );
}

import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { TeamScoreBean, type Contest, type JoinedTeamList, type MatchBean } from '@kolvanta/contract';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { loadLeaderboard, loadTeamScore } from '../../controller/resultLoads.ts';
import { contestDetailRequest } from '../../controller/teamRequests.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { emptyRows } from '../../core/rows/RowSource.ts';
import { bottomSheet } from '../../widgets/ContestCard.tsx';
import { Leaderboard } from '../../widgets/JoinedTeamRankCard.tsx';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { openEntryTeam } from '../../controller/entryTeam.ts';
import { joinedRequest } from './resultRequests.ts';
import { ScoreCard } from './ScoreCard.tsx';
import '../../widgets/cards.css';
import './results.css';

export interface JoinedScreenProps {
  contestId: number;
  contest: Contest;
  matchStatus: string;
  /** The match the screen works on; the selected match when it opens, if not given. */
  match?: MatchBean;
  /** The score line its opener showed, until the screen's own arrives. */
  score?: TeamScoreBean;
}

/**
 * Created once for the module, so every render without a matching board passes the same empty
 * source instead of a new one.
 */
const noRows = emptyRows<JoinedTeamList>();

/**
 * A status other than these two gives an empty text, not undefined.
 */
const headerText = (status: string) =>
  status === 'Live' ? 'IN PROGRESS' : status === 'Completed' ? 'COMPLETED' : '';

/** The leaderboard of a joined contest once its match has started. */
export const JoinedScreen = observer(function JoinedScreen({
  contestId,
  contest,
  matchStatus,
  match: given,
  score: givenScore,
}: JoinedScreenProps) {
  const nav = useNav();
  const work = useTabWork();
  const [match] = useState(() => given ?? work.match);
  // Read when the screen opens.
  const user = controller(SignedInUser).user;
  // Rows only of the contest this screen is for: never the previous contest's, while loading or after a failure.
  // The leaderboard is read off the main thread and its rows come over as they show (see MatchController).
  const entries = work.contest.contestId === contestId ? work.board : noRows;
  const isStarted = matchStatus === 'Live' || matchStatus === 'Completed';

  const key = `${contestId}:${isStarted}`;
  // callContestDetailApi: the same reading path as the contest detail's leaderboard.
  const board = useLoad(
    (signal) => loadLeaderboard((u) => contestDetailRequest(u, match, contestId), work, signal),
    key,
  );
  const scoreLine = useLoad(
    (signal) => loadTeamScore(isStarted ? (u) => joinedRequest(u, match, u.language) : undefined, signal),
    key,
  );
  // A readable score line replaces the one held; anything else keeps it.
  const score = scoreLine.record ?? givenScore ?? TeamScoreBean.empty();
  const reload = async () => void (await Promise.all([board.reload(), scoreLine.reload()]));

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await reload();
    } finally {
      await event.detail.complete();
    }
  };

  const onAvatar = (entry: JoinedTeamList) =>
    entry.userId === user.userId
      ? nav.push('Profile', { pageStyle: 3 })
      : nav.push('OtherProfileDetails', { entry: entry });

  return (
    <IonPage>
      <CustomAppBar title="Joined Contest" onBack={() => nav.pop()} />
      <IonContent className="k-results-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <MatchHeader match={match} statusText={headerText(matchStatus)} />
        {isStarted && (
          <ScoreCard
            match={match}
            score={score}
            isArrowOnly
            onPlayerStatus={() => nav.push('PlayerPointScreen', { matchStatus, match })}
          />
        )}
        <div className="k-summary-card">
          <div>
            <span className="k-contest-label">Total Winnings</span>
            <strong>₹ {contest.prizeMoney ?? ''}</strong>
          </div>
          <div>
            <span className="k-contest-label">Winners</span>
            <button type="button" className="k-summary-winners" onClick={() => bottomSheet(contest)}>
              {contest.totalWinners === null ? '' : String(contest.totalWinners)}
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
          </div>
          <div>
            <span className="k-contest-label">Entry Fee</span>
            <strong>₹ {contest.entryFee === null ? '' : String(contest.entryFee)}</strong>
          </div>
        </div>
        <Leaderboard
          rows={entries}
          matchStatus={matchStatus}
          userId={user.userId}
          ownName={user.name || user.fullName}
          onRow={(entry) => void openEntryTeam(nav, match, entry, { matchStatus })}
          onAvatar={onAvatar}
        />
      </IonContent>
    </IonPage>
  );
});

import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  dreamPlayerBean,
  type FantasyUserModel,
  TeamScoreBean,
  type Contest,
  type MatchBean,
} from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { clearTeamScore, dreamTeam } from '../../controller/joinedContestsApi.ts';
import { loadBalances } from '../../controller/homeLoads.ts';
import { loadJoinedContests, loadTeamScore } from '../../controller/resultLoads.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { asText } from '../../core/userPair.ts';
import { CompletedConestCard } from '../../widgets/CompletedConestCard.tsx';
import { ContestCard } from '../../widgets/ContestCard.tsx';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { WalletBox } from '../../widgets/WalletBox.tsx';
import { dreamTeamRequest, joinedRequest } from './resultRequests.ts';
import { headerStatus, ScoreCard } from './ScoreCard.tsx';
import '../../widgets/cards.css';
import './results.css';
import { useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';

export interface JoinedContestsProps {
  matchStatus: string;
  /** The match the screen works on; the selected match when it opens, if not given. */
  match?: MatchBean;
}

/** The user's contests of one match: cards before it starts, points, ranks and winnings after. */
export const JoinedContests = observer(function JoinedContests({
  matchStatus,
  match: given,
}: JoinedContestsProps) {
  const nav = useNav();
  useFollowPendingDeposits();
  const mc = controller(MatchController);
  const work = useTabWork();
  const [match] = useState(() => given ?? work.match);
  // Read when the screen opens.
  const user = controller(SignedInUser).user;
  const isStarted = matchStatus === 'Live' || matchStatus === 'Completed';
  // A score line held from another match must never show here.
  useEffect(() => {
    clearTeamScore(mc);
  }, [mc]);

  const request = (u: FantasyUserModel) => joinedRequest(u, match, u.language);
  // Never read until a reply comes; a failed request keeps what was held.
  const list = useLoad((signal) => loadJoinedContests(request, signal));
  const joined = list.record;
  // callTemaScoreApi: the list is asked again once the score is in, whatever its outcome.
  const scoreLine = useLoad(async (signal) => {
    const line = await loadTeamScore(request, signal);
    await list.reload();
    return line;
  });
  const score = scoreLine.record ?? TeamScoreBean.empty();
  // callGetUserAccountDetails
  useLoad(loadBalances);
  const reload = async () => void (await Promise.all([list.reload(), scoreLine.reload()]));

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await reload();
    } finally {
      await event.detail.complete();
    }
  };

  const navigateToMyContests = (contest: Contest) => {
    const contestId = contest.contestId ?? 0;
    work.pickContest(contestId);
    if (matchStatus === 'Fixture')
      return nav.push('ContestDetailScreen', {
        myTeams: 0,
        contestId,
        contest,
        matchStatus,
      });
    nav.pushSlide('JoinedScreen', { contestId, contest, matchStatus, match, score });
  };

  const inFlight = useRef(false);
  const callApiTeam = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      mc.setPlayerList([]);
      const team = await dreamTeam(dreamTeamRequest(user, match));
      if (team.playerDetails.length === 0) return;
      // Every player of the dream team is in it: each chip carries its star.
      mc.setPlayerList(team.playerDetails.map((p) => ({ ...dreamPlayerBean(p), in_dream_team: true })));
      nav.root.push('TeamPreview', {
        viceCaptainId: asText(team.viceCaptainPlayerId),
        captainId: asText(team.captainPlayerId),
        previewTitle: 'MY Master Team',
        totalPoints: team.totalPoints ?? 0,
        matchId: match.matchId,
        seriesId: match.seriesId,
        matchStatus,
      });
    } finally {
      inFlight.current = false;
    }
  };

  const myTeamsListWidget = () => {
    if (joined === undefined || joined.joinedContest === null)
      return <p className="k-results-note">No Joined Contest Available</p>;
    if (joined.joinedContest.length === 0)
      return <p className="k-results-note">You have not join any contest</p>;
    return (
      <section aria-label="Joined contests">
        {joined.joinedContest.map((contest, i) =>
          matchStatus === 'Fixture' ? (
            <ContestCard
              key={`${contest.contestId ?? 'x'}-${i}`}
              contest={contest}
              onOpenDetail={() => navigateToMyContests(contest)}
              onEntry={(action, c) =>
                action.kind !== 'join' &&
                nav.push('MyTeams', {
                  viewOnly: false,
                  listMode: 11,
                  contestId: c.contestId ?? 0,
                  multipleTeam: c.multipleTeam ?? false,
                })
              }
            />
          ) : (
            <CompletedConestCard
              key={`${contest.contestId ?? 'x'}-${i}`}
              contest={contest}
              onTap={() => navigateToMyContests(contest)}
            />
          ),
        )}
      </section>
    );
  };

  return (
    <IonPage>
      <CustomAppBar
        title="Joined Contest"
        onBack={() => nav.pop()}
        end={<WalletBox onAddCash={() => nav.pushSlide('AddCash')} />}
      />
      <IonContent className="k-results-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <MatchHeader match={match} statusText={headerStatus(matchStatus, 'IN PROCESS')} />
        {isStarted && (
          <ScoreCard
            match={match}
            score={score}
            onPlayerStatus={() => nav.root.push('PlayerPointScreen', { matchStatus, match })}
          />
        )}
        {myTeamsListWidget()}
      </IonContent>
      {/* Under the page, not over it: at large text it would hide the figures it passes over. */}
      {matchStatus === 'Completed' && (
        <button type="button" className="k-dream-button" onClick={() => void callApiTeam()}>
          MyMaster Team
        </button>
      )}
    </IonPage>
  );
});

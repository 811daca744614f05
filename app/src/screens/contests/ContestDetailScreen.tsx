import { IonContent, IonPage } from '@ionic/react';
import { Contest, FantasyUserModel, type JoinedTeamList } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { callJoinContest, getContestWalletAmount } from '../../controller/joinFlow.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { useTabWork } from '../../controller/match/useTabWork.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { loadContestDetail } from '../../controller/contestLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { asText } from '../../core/userPair.ts';
import { shareWithFriends } from '../../core/utils.ts';
import { bottomSheet, ContestBody, ContestShares } from '../../widgets/ContestCard.tsx';
import { determineContestText, feeButtonText, wholeOf } from '../../widgets/contestMath.ts';
import { Leaderboard } from '../../widgets/JoinedTeamRankCard.tsx';
import { MatchHeader } from '../../widgets/MatchHeader.tsx';
import { emptyRows } from '../../core/rows/RowSource.ts';
import { openEntryTeam } from '../../controller/entryTeam.ts';
import { contestDetailRequest } from '../../controller/teamRequests.ts';
import '../../widgets/cards.css';
import './contestDetail.css';
import { snackBar } from '../../core/ui/overlays.ts';

const emptyContest = Contest.empty();
const noRows = emptyRows<JoinedTeamList>();

/** Spots left: each count a number as it is, text parsed, unreadable or absent as 0. */
export function numberOfTeam(contest: Contest): number {
  const whole = (v: Contest['totalTeams']) => {
    const n = wholeOf(v);
    return Number.isNaN(n) ? 0 : n;
  };
  return whole(contest.totalTeams) - whole(contest.teamsJoined);
}

export interface ContestDetailProps {
  myTeams: number;
  contestId: number;
  contest: Contest;
  matchStatus: string;
}

export const ContestDetailScreen = observer(function ContestDetailScreen({
  myTeams,
  contestId,
  contest,
  matchStatus,
}: ContestDetailProps) {
  const nav = useNav();
  const mc = controller(MatchController);
  const work = useTabWork();
  const user =
    useLoad(
      (signal) => loadContestDetail((u) => contestDetailRequest(u, work.match, contestId), work, signal),
      String(contestId),
    ).record ?? FantasyUserModel.empty();
  const userRef = useRef(user);
  userRef.current = user;
  // Only the contest this screen is for: never the previous contest's, while loading or after a failure.
  const isOurs = work.contest.contestId === contestId;
  const detail = isOurs ? work.contest : emptyContest;
  const board = isOurs ? work.board : noRows;
  const match = work.match;

  const callContestDetailApi = useCallback(
    () => void mc.contestDetailApi(contestDetailRequest(userRef.current, work.match, contestId), work),
    [mc, work, contestId],
  );

  const multi = contest.multipleTeam ?? false;
  const openJoinMode = () =>
    nav.push('MyTeams', { viewOnly: false, listMode: 11, contestId, multipleTeam: multi });
  const openCreate = () => nav.push('SelectTeam');

  const navigateToCreateTeam = () => {
    if (myTeams === 0) return openCreate();
    if (detail.isJoined === false) {
      if (myTeams === 1) {
        const ctx = { match, user, contestId };
        return void getContestWalletAmount(mc, ctx, () =>
          callJoinContest(mc, ctx, contest.teamNumber, () => nav.pushAboveFirst('AllContests')),
        );
      }
      return openJoinMode();
    }
    if (detail.myTeamIds.length === myTeams) return openCreate();
    openJoinMode();
  };

  const onRow = (entry: JoinedTeamList) => {
    if (entry.userId !== user.userId && matchStatus === 'Fixture')
      return snackBar({ left: 0, top: 50, right: 0 });
    void openEntryTeam(nav, match, entry, { matchStatus: 'Fixture', showCredits: true });
  };

  const onSwitch = () =>
    nav.push('MyTeams', {
      viewOnly: false,
      listMode: 1,
      contestId,
      joinedTeamIds: detail.myTeamIds,
      onClosed: callContestDetailApi,
    });

  const marker = determineContestText(detail);
  const isActive = detail.isJoined !== true;
  const showsButtons =
    detail.isJoined === true && numberOfTeam(detail) >= 1 && detail.joinMultipleTeams !== null;
  const invite = () => void shareWithFriends(asText(user.refer_id));

  return (
    <IonPage>
      <CustomAppBar title="Contest Details" onBack={() => nav.pop()} />
      <IonContent>
        <MatchHeader match={match} />
        <div className="k-contest-card k-detail-block">
          <ContestBody
            contest={detail}
            onWinners={() => bottomSheet(detail)}
            entryButton={
              <button
                type="button"
                className="k-entry-button"
                aria-disabled={!isActive}
                onClick={() => isActive && navigateToCreateTeam()}
              >
                {feeButtonText(detail)}
              </button>
            }
          />
          <div className="k-contest-footer">
            <span className="k-contest-markers">
              {marker && <span className="k-marker k-marker-confirmed">{marker}</span>}
              <span className="k-marker k-marker-kind">
                {detail.joinMultipleTeams === true ? ' M ' : ' S '}
              </span>
              {detail.myTeamIds.length > 0 && (
                <>
                  <span className="k-joined-with">Joined with: Team {detail.myTeamIds.length}</span>
                  <button type="button" className="k-switch-button" onClick={onSwitch}>
                    Switch Team
                  </button>
                </>
              )}
            </span>
            <ContestShares contest={detail} />
          </div>
        </div>
        <Leaderboard
          rows={board}
          matchStatus={matchStatus}
          userId={user.userId}
          ownName={user.name || user.fullName}
          onRow={onRow}
          onAvatar={(entry) =>
            entry.userId === user.userId
              ? nav.push('Profile', { pageStyle: 3 })
              : nav.push('OtherProfileDetails', { entry: entry })
          }
        />
      </IonContent>
      {/* Under the page, not over it: at large text they would hide a third of it. */}
      {showsButtons && (
        <div className="k-detail-buttons">
          <button type="button" className="k-btn-green" onClick={invite}>
            Invite
          </button>
          {detail.joinMultipleTeams === true && (
            <button type="button" className="k-btn-navy" onClick={navigateToCreateTeam}>
              Join with new <br />
              Team
            </button>
          )}
        </div>
      )}
    </IonPage>
  );
});

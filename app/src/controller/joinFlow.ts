import type { Contest, ContestBean, FantasyUserModel, Json, JsonObject, MatchBean } from '@kolvanta/contract';
import type { Navigator } from '../core/nav/Navigator.ts';
import { controller } from '../core/registry.ts';
import { showRetryDialog } from '../core/ui/dialogs.tsx';
import { showCenterToast, showToast } from '../core/ui/overlays.ts';
import { DEADLINE_PASSED, isPastDeadline } from './deadline.ts';
import { MatchController } from './MatchController.ts';
import { walletVerdict } from './walletCheck.ts';

/** Who joins which contest of which match. */
export interface JoinContext {
  match: MatchBean;
  user: FantasyUserModel;
  contestId: number;
}

/** The wallet request: always for one team, also before a join with several. */
export const walletRequest = ({ match, user, contestId }: JoinContext): JsonObject => ({
  user_id: user.userId,
  language: user.language,
  match_id: match.matchId,
  series_id: match.seriesId,
  team_count: 1,
  contest_id: contestId,
});

export const joinRequest = ({ match, user, contestId }: JoinContext, teamId: Json): JsonObject => ({
  user_id: user.userId,
  languageCode: user.language,
  match_id: match.matchId,
  team_id: teamId,
  series_id: match.seriesId,
  contest_id: contestId,
});

const JOIN = 'join';

/** Once the match has started no join request goes out: the player is told as the backend would. */
function refusedAtDeadline({ match }: JoinContext): boolean {
  if (!isPastDeadline(match)) return false;
  showRetryDialog(DEADLINE_PASSED);
  return true;
}

/**
 * The wallet check, then `join` when the amounts cover the fee. The whole flow holds one latch, so a
 * second tap while it runs starts nothing.
 */
export function getContestWalletAmount(mc: MatchController, ctx: JoinContext, join: () => Promise<void>) {
  return mc.inFlight.run(JOIN, async () => {
    if (refusedAtDeadline(ctx)) return;
    const wallet = await mc.joinContestWalletAmountApi(walletRequest(ctx));
    if (!wallet) return;
    const verdict = walletVerdict(wallet);
    if (verdict === 'no-fee') return;
    if (verdict === 'add-amount') return void showToast('Please add amount');
    await join();
  });
}

/** One join request; `land` runs after an accepted one. */
export async function callJoinContest(mc: MatchController, ctx: JoinContext, teamId: Json, land: () => void) {
  // The start may have passed while the wallet check was on its way.
  if (refusedAtDeadline(ctx)) return;
  if (await mc.joinContest(joinRequest(ctx, teamId))) land();
}

/** The join with every ticked team of My Teams, in list order. */
export async function callJoinMultiple(
  mc: MatchController,
  ctx: JoinContext,
  tickedIds: number[],
  teamCount: number,
  land: () => void,
) {
  const inContest = mc.contestDetail.myTeamIds;
  if (inContest.length > 0 && inContest.length === teamCount)
    return void showCenterToast('Please Create New Team');
  if (tickedIds.length === 0) return void showCenterToast('Please Select Team ');
  if (refusedAtDeadline(ctx)) return;
  if (await mc.joinMultipleContest(joinRequest(ctx, tickedIds))) land();
}

/** The entry button of a user with one team: the wallet check, then the join with the contest's team numbers. */
export function joinWithOnlyTeam(
  mc: MatchController,
  nav: Navigator,
  contest: Contest,
  user: FantasyUserModel,
) {
  const ctx = { match: mc.selectedMatch, user, contestId: contest.contestId ?? 0 };
  return getContestWalletAmount(mc, ctx, () =>
    callJoinContest(mc, ctx, contest.teamNumber, () => nav.pushAboveFirst('AllContests')),
  );
}

/** What a card's entry button asks for, once the card has ruled out the taps it handles itself. */
export type CardEntry =
  { kind: 'createTeam' } | { kind: 'join' } | { kind: 'myTeams'; multipleTeam: boolean };

/** The taps of a contest list's cards: a new team, the join with the only team, or My Teams to pick. */
export function contestCardTaps(nav: Navigator, list: ContestBean, user: FantasyUserModel) {
  const myTeams = list.myTeams ?? 0;
  const onEntry = (action: CardEntry, contest: Contest) => {
    if (action.kind === 'createTeam') nav.push('SelectTeam');
    else if (action.kind === 'join') void joinWithOnlyTeam(controller(MatchController), nav, contest, user);
    else
      nav.push('MyTeams', {
        viewOnly: false,
        listMode: 11,
        contestId: contest.contestId ?? 0,
        multipleTeam: action.multipleTeam,
      });
  };
  const onOpenDetail = (contest: Contest) =>
    nav.push('ContestDetailScreen', {
      myTeams,
      contestId: contest.contestId ?? 0,
      contest,
      matchStatus: 'Fixture',
    });
  return { onEntry, onOpenDetail };
}

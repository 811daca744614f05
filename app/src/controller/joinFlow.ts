import type { FantasyUserModel, Json, JsonObject, MatchBean } from '@kolvanta/contract';
import { showRetryDialog } from '../core/ui/dialogs.tsx';
import { showCenterToast, showToast } from '../core/ui/overlays.ts';
import { DEADLINE_PASSED, isPastDeadline } from './deadline.ts';
import type { MatchController } from './MatchController.ts';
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

import type {
  BaseRequestBean,
  FantasyUserModel,
  JoinedContestBean,
  PlayerTeamListModel,
  TeamScoreBean,
} from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { callJoinedContestListApi, teamScoreApi } from './joinedContestsApi.ts';
import { MatchController } from './MatchController.ts';
import type { TabWork } from './match/tabWork.ts';
import { SignedInUser } from './SignedInUser.ts';

// What the result screens load when they open.

/** A match's player points, asked with `request`; a refusal or a failed exchange lists none. */
export async function loadPlayerPoints(
  request: (user: FantasyUserModel) => BaseRequestBean,
): Promise<PlayerTeamListModel[]> {
  const user = await controller(SignedInUser).read();
  return (await controller(MatchController).callApiPlayerList(request(user))) ?? [];
}

/** A contest's leaderboard into the controller, asked with `request`; true once it has come. */
export async function loadLeaderboard(
  request: (user: FantasyUserModel) => BaseRequestBean,
  work: TabWork,
  signal: AbortSignal,
): Promise<true | undefined> {
  const user = await controller(SignedInUser).read();
  if (signal.aborted) return undefined;
  await controller(MatchController).contestDetailApi(request(user), work);
  return true;
}

/** The user's score line of a match, asked with `request`; none when there is no request. */
export async function loadTeamScore(
  request: ((user: FantasyUserModel) => BaseRequestBean) | undefined,
  signal: AbortSignal,
): Promise<TeamScoreBean | undefined> {
  if (!request) return undefined;
  const user = await controller(SignedInUser).read();
  if (signal.aborted) return undefined;
  return teamScoreApi(controller(MatchController), request(user));
}

/** The user's contests of a match, asked with `request`; a refusal or a failed exchange keeps the held. */
export async function loadJoinedContests(
  request: (user: FantasyUserModel) => BaseRequestBean,
  signal: AbortSignal,
): Promise<JoinedContestBean | undefined> {
  const user = await controller(SignedInUser).read();
  if (signal.aborted) return undefined;
  return callJoinedContestListApi(controller(MatchController), request(user));
}

// Operations of the joined-contest screens (My Contest, the joined contests of a match, the leaderboard,
// rivals' profiles). The state they touch is MatchController's.
import {
  AllContestListBean,
  BaseRequestBean,
  DreamTeamModel,
  endpoints,
  JoinedContestBean,
  OtherUserDetailModel,
  TeamScoreBean,
  type JsonObject,
} from '@kolvanta/contract';
import { runInAction } from 'mobx';
import { runOperation } from '../core/operation.ts';
import type { MatchController } from './MatchController.ts';

/** The user's joined matches by status; a refusal shows its message and keeps (and returns) what was held. */
export function callJoinedContestMatchesApi(mc: MatchController, request: JsonObject) {
  return runOperation({
    endpoint: endpoints.joinedContestMatches,
    request,
    read: (data) => {
      const list = AllContestListBean.fromJson(data);
      runInAction(() => (mc.joinedMatchList = list));
      return list;
    },
    refused: () => mc.joinedMatchList,
  });
}

/**
 * The user's contests of one match. `joinedListLoaded` is false while the request is out and after a
 * refusal; a refusal or a failed exchange gives no record.
 */
export async function callJoinedContestListApi(
  mc: MatchController,
  request: BaseRequestBean,
): Promise<JoinedContestBean | undefined> {
  runInAction(() => (mc.joinedListLoaded = false));
  const result = await runOperation<JoinedContestBean | undefined>({
    endpoint: endpoints.joinedContestList,
    request: BaseRequestBean.toJson(request),
    read: (data) => JoinedContestBean.fromJson(data),
    refused: () => undefined,
    onRefusal: 'silent',
  });
  runInAction(() => (mc.joinedListLoaded = result !== undefined));
  return result;
}

/**
 * The score line of a match into `teamScore`; the line read when it came (success), undefined otherwise.
 * A refusal keeps the held line, silently.
 */
export async function teamScoreApi(
  mc: MatchController,
  request: BaseRequestBean,
): Promise<TeamScoreBean | undefined> {
  const score = await runOperation<TeamScoreBean | undefined>({
    endpoint: endpoints.teamScores,
    request: BaseRequestBean.toJson(request),
    read: (data) => TeamScoreBean.fromJson(data),
    refused: () => undefined,
    onRefusal: 'silent',
  });
  if (score) runInAction(() => (mc.teamScore = score));
  return score;
}

/** Clears the score line, so a screen opened for one match never shows another match's score. */
export const clearTeamScore = (mc: MatchController) =>
  runInAction(() => (mc.teamScore = TeamScoreBean.empty()));

/** The best possible team of a match; anything but a readable team gives the empty record. */
export async function dreamTeam(request: JsonObject): Promise<DreamTeamModel> {
  const team = await runOperation({
    endpoint: endpoints.dreamTeam,
    request,
    read: (data) => DreamTeamModel.fromJson(data),
    refused: () => DreamTeamModel.empty(),
    onRefusal: 'silent',
  });
  return team ?? DreamTeamModel.empty();
}

/** Another player's record compared with the user's; a refusal gives the empty record, silently. */
export async function otherUserDetails(request: JsonObject): Promise<OtherUserDetailModel> {
  const detail = await runOperation({
    endpoint: endpoints.teamProfileComparision,
    request,
    read: (data) => OtherUserDetailModel.fromJson(data),
    refused: () => OtherUserDetailModel.empty(),
    onRefusal: 'silent',
  });
  return detail ?? OtherUserDetailModel.empty();
}

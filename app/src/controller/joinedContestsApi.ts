// Operations of the joined-contest screens (My Contest, the joined contests of a match, the leaderboard,
// rivals' profiles). The state they touch is MatchController's.
import {
  DreamTeamModel,
  endpoints,
  OtherUserDetailModel,
  type BaseRequestBean,
  type JsonObject,
} from '@kolvanta/contract';
import { runOperation } from '../core/operation.ts';
import type { MatchController } from './MatchController.ts';

// The joined matches, a match's contests and its score line are kept by MatchController's results.

export const callJoinedContestMatchesApi = (mc: MatchController, request: JsonObject) =>
  mc.callJoinedContestMatchesApi(request);

export const callJoinedContestListApi = (mc: MatchController, request: BaseRequestBean) =>
  mc.callJoinedContestListApi(request);

export const teamScoreApi = (mc: MatchController, request: BaseRequestBean) => mc.teamScoreApi(request);

/** Clears the score line, so a screen opened for one match never shows another match's score. */
export const clearTeamScore = (mc: MatchController) => mc.results.clearTeamScore();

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

import { BaseRequestBean, type FantasyUserModel, type JsonObject, type MatchBean } from '@kolvanta/contract';

const textOf = (value: number | null) => (value === null ? null : String(value));

/** The joined-contest and score request of a match: "contest_id" and "team_no" written as null. */
export const joinedRequest = (
  user: FantasyUserModel,
  match: MatchBean,
  language: string | null,
): BaseRequestBean =>
  BaseRequestBean.make({
    userId: user.userId,
    matchId: textOf(match.matchId),
    language,
    seriesId: textOf(match.seriesId),
    contestId: null,
    teamNo: null,
  });

/** The dream-team request: ids as numbers, "team_no" empty. */
export const dreamTeamRequest = (user: FantasyUserModel, match: MatchBean): JsonObject => ({
  user_id: user.userId,
  language: user.language,
  match_id: match.matchId,
  team_no: '',
  series_id: match.seriesId,
});

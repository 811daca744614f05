import { BaseRequestBean, type FantasyUserModel, type MatchBean } from '@kolvanta/contract';

const textOf = (value: number | null) => (value === null ? null : String(value));

/** A team or points list request of the selected match: all six keys, the unset ones null. */
export const teamListRequestOf = (
  userId: number | null,
  match: MatchBean,
  teamNo: number | null = null,
): BaseRequestBean =>
  BaseRequestBean.make({
    userId,
    matchId: textOf(match.matchId),
    language: 'en',
    seriesId: textOf(match.seriesId),
    contestId: null,
    teamNo: textOf(teamNo),
  });

/** The contest detail of the selected match: language "en", "null" for no contest. */
export const contestDetailRequest = (
  user: FantasyUserModel,
  match: MatchBean,
  contestId: number | undefined,
): BaseRequestBean =>
  BaseRequestBean.make({
    userId: user.userId,
    matchId: textOf(match.matchId),
    language: 'en',
    seriesId: textOf(match.seriesId),
    contestId: contestId === undefined ? 'null' : String(contestId),
    teamNo: null,
  });

import { BaseRequestBean, type MatchBean } from '@kolvanta/contract';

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

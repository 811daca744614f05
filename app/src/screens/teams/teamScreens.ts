import { BaseRequestBean, type FantasyUserModel, type MatchBean, type PlayerBean } from '@kolvanta/contract';
import type { MatchSides } from '../../controller/teamRules.ts';

export const sidesOf = (match: MatchBean): MatchSides => ({
  localFull: match.localTeamNameFull ?? '',
  visitorFull: match.visitorTeamNameFull ?? '',
});

/** The short name under a player's picture on the select screen (exact full-name match). */
export const sideShortName = (match: MatchBean, player: PlayerBean) =>
  player.team_name === match.localTeamNameFull ? (match.localTeamName ?? '') : (match.visitorTeamName ?? '');

/** The same label on the captain screen, where the local full name only has to contain the team name. */
export const sideShortNameLoose = (match: MatchBean, player: PlayerBean) =>
  (match.localTeamNameFull ?? '').includes(player.team_name ?? '')
    ? (match.localTeamName ?? '')
    : (match.visitorTeamName ?? '');

const textOf = (value: number | null) => (value === null ? null : String(value));

/** The team lists of the selected match. */
export { teamListRequestOf as teamListRequest } from '../../widgets/teamRequests.ts';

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

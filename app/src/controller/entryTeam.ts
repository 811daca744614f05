import { playerBean, type JoinedTeamList, type MatchBean } from '@kolvanta/contract';
import type { Navigator, ScreenProps } from '../core/nav/Navigator.ts';
import { controller } from '../core/registry.ts';
import { asText } from '../core/userPair.ts';
import { MatchController } from './MatchController.ts';
import { teamListRequestOf } from './teamRequests.ts';

/** Opens a leaderboard entry's team over every tab, once its players have been read. */
export async function openEntryTeam(
  nav: Navigator,
  match: MatchBean,
  entry: JoinedTeamList,
  view: Pick<ScreenProps['TeamPreview'], 'matchStatus' | 'showCredits'>,
) {
  const mc = controller(MatchController);
  mc.setPlayerList([]);
  const teams = await mc.callPlayerTeamListApi(teamListRequestOf(entry.userId, match, entry.teamNo));
  const team = teams?.[0];
  if (!team) return;
  mc.setPlayerList(team.player_details.map((d) => playerBean(d)));
  nav.root.push('TeamPreview', {
    viceCaptainId: asText(team.vice_captain_player_id),
    captainId: asText(team.captain_player_id),
    previewTitle: entry.teamName,
    totalPoints: team.total_point,
    matchId: match.matchId,
    seriesId: match.seriesId,
    ...view,
  });
}

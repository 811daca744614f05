import type { MatchBean, PlayerBean } from '@kolvanta/contract';
import { useEffect } from 'react';
import { deadlineMs } from '../../controller/deadline.ts';
import { TeamDrafts, type DraftSlot } from '../../controller/teamDrafts.ts';
import type { MatchSides } from '../../controller/teamRules.ts';
import { controller } from '../../core/registry.ts';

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

/** The team lists of the selected match. */
export { teamListRequestOf as teamListRequest } from '../../controller/teamRequests.ts';

/** Told with a centred toast when the builder opens on picks kept from before. */
export { DRAFT_BACK } from '../../controller/teamLoads.ts';

/** The draft slot of a builder: the match's new team, or the saved team under edit. */
export const draftSlot = (match: MatchBean, teamId: string | undefined, isEditTeam: boolean | undefined) =>
  ({ matchId: match.matchId ?? 0, teamId: isEditTeam ? (teamId ?? '') : '' }) satisfies DraftSlot;

/** The longest wait a browser timer takes; a later start is never reached with the screen open. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** While the builder is open, its match's drafts go at the start, when they can no longer be saved. */
export function useDropDraftsAtDeadline(match: MatchBean) {
  const start = deadlineMs(match);
  const matchId = match.matchId ?? 0;
  useEffect(() => {
    if (Number.isNaN(start)) return;
    const wait = Math.max(0, start - Date.now());
    if (wait > LONGEST_TIMER_MS) return;
    const timer = setTimeout(() => controller(TeamDrafts).dropMatch(matchId), wait);
    return () => clearTimeout(timer);
  }, [start, matchId]);
}

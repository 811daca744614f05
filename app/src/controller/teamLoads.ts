import type {
  BaseRequestBean,
  FantasyUserModel,
  MatchBean,
  PlayerBean,
  PlayerTeamBean,
} from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { showCenterToast } from '../core/ui/overlays.ts';
import { pause } from '../core/ui/useLoad.ts';
import { asText } from '../core/userPair.ts';
import { Balances } from './Balances.ts';
import { deadlineMs } from './deadline.ts';
import { MatchController } from './MatchController.ts';
import type { TabWork } from './match/tabWork.ts';
import { SignedInUser } from './SignedInUser.ts';
import { TeamDrafts, type DraftSlot } from './teamDrafts.ts';
import type { Leaders } from './teamRules.ts';

// What the team builder's screens load when they open. Each gives undefined once the screen has gone.

export const DRAFT_BACK = 'Your unsaved team has been restored';

const ids = (players: PlayerBean[]) => players.map((p) => p.player_id ?? '').join(',');

/**
 * The captain and vice-captain chosen before, when they come back with the picks they were chosen
 * for (the picks the screen opened with); null when there are none.
 */
export async function loadLeaderDraft(
  slot: DraftSlot,
  match: MatchBean,
  work: TabWork,
  signal: AbortSignal,
): Promise<Leaders | null | undefined> {
  const atOpen = work.players;
  const user = await controller(SignedInUser).read();
  if (signal.aborted) return undefined;
  const draft = await controller(TeamDrafts).take(slot, { userId: user.userId, startMs: deadlineMs(match) });
  if (signal.aborted) return undefined;
  return draft && work.players === atOpen && ids(draft.players) === ids(atOpen) ? draft.leaders : null;
}

/**
 * The match's players, a second after the screen opens. A new team or an edit first comes back as
 * it was left, into the selection; a copy starts from the team copied.
 */
export async function loadTeamPlayers(
  slot: DraftSlot,
  isFromDraft: boolean,
  work: TabWork,
  signal: AbortSignal,
): Promise<PlayerBean[] | undefined> {
  const mc = controller(MatchController);
  const match = work.match;
  const atOpen = work.players;
  const user = await controller(SignedInUser).read();
  if (signal.aborted) return undefined;
  const draft = isFromDraft
    ? await controller(TeamDrafts).take(slot, { userId: user.userId, startMs: deadlineMs(match) })
    : undefined;
  if (signal.aborted) return undefined;
  if (draft && work.players === atOpen) {
    work.setPlayers(draft.players);
    showCenterToast(DRAFT_BACK);
  }
  if (!(await pause(1000, signal))) return undefined;
  return mc.getPlayerList({
    user_id: user.userId,
    language: user.language,
    match_id: String(work.matchId),
    c_type: '',
    visitor_team_id: asText(match.visitorTeamId),
    local_team_id: asText(match.localTeamId),
    series_id: asText(match.seriesId),
  });
}

/** The user's teams already in this contest; another contest's detail (held from before) says nothing. */
export function teamsInContest(contestId: number | undefined, work: TabWork): number[] {
  return contestId !== undefined && work.contest.contestId === contestId ? work.contest.myTeamIds : [];
}

export interface MyTeamsAsk {
  contestId: number | undefined;
  isSwitch: boolean;
  /** The tab the screen works for. */
  work: TabWork;
  joinedTeamIds: number[] | undefined;
  /** The screen's first load: the kept balances first, and the contest's detail beside the teams. */
  isOpening: boolean;
  teamsRequest: (user: FantasyUserModel) => BaseRequestBean;
  detailRequest: (user: FantasyUserModel, contestId: number) => BaseRequestBean;
}

/** The teams, marked, and the one a single-entry join starts on (-1 when none may be sent). */
export interface MyTeamsList {
  teams: PlayerTeamBean[];
  first: number;
}

/** Marks the teams once both the teams and the contest's detail are in, whichever answered first. */
export async function loadMyTeams(ask: MyTeamsAsk, signal: AbortSignal): Promise<MyTeamsList | undefined> {
  const mc = controller(MatchController);
  const users = controller(SignedInUser);
  const user = await users.read();
  if (ask.isOpening) {
    const stored = await users.storedAccountDetails();
    if (signal.aborted) return undefined;
    controller(Balances).seed(stored);
  }
  // Without a contest there is nothing to ask about: the teams alone are listed.
  const detail =
    ask.isOpening && ask.contestId !== undefined
      ? mc.contestDetailApi(ask.detailRequest(user, ask.contestId), ask.work)
      : undefined;
  const [list] = await Promise.all([mc.callPlayerTeamListApi(ask.teamsRequest(user)), detail]);
  if (!list) return undefined;
  const inContest = teamsInContest(ask.contestId, ask.work);
  const teams = list.map((team, i) => {
    let isSelected = team.isSelected ?? false;
    if (i === 0 && inContest.length === 0) isSelected = true;
    if (ask.isSwitch) isSelected = (ask.joinedTeamIds ?? []).includes(team.teamid ?? 0);
    else if (inContest.includes(team.teamid ?? -1)) isSelected = false;
    return { ...team, isSelected };
  });
  // A single-entry join starts on the first team that may still be sent.
  const first = ask.isSwitch ? 0 : teams.findIndex((t) => !inContest.includes(t.teamid ?? -1));
  return { teams, first };
}

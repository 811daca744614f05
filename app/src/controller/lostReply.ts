import {
  Contest,
  endpoints,
  PlayerTeamBean,
  type Endpoint,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { TRY_AGAIN } from '../core/NetworkingManager.ts';
import { runOperation, type OperationSpec } from '../core/operation.ts';
import { showToast } from '../core/ui/overlays.ts';
import { readArray } from './teamApi.ts';

/** What the backend did with a request whose reply was lost; undefined when it could not be asked. */
export type Verdict = 'done' | 'not-done' | undefined;

/** What to tell the player when the backend had to be asked. */
export interface Told {
  done: string;
  notDone: string;
  unknown: string;
}

export const JOIN_TOLD: Told = {
  done: 'You have joined the contest',
  notDone: 'You have not joined the contest. Please try again',
  unknown: 'No reply: we could not find out whether you joined. We will check before you try again',
};
export const SAVE_TOLD: Told = {
  done: 'Your team has been saved',
  notDone: 'Your team has not been saved. Please try again',
  unknown: 'No reply: we could not find out whether your team was saved. We will check before you try again',
};
export const SWITCH_TOLD: Told = {
  done: 'Your team has been switched',
  notDone: 'Your team has not been switched. Please try again',
  unknown:
    'No reply: we could not find out whether your team was switched. We will check before you try again',
};
/** No order reference comes back with a lost order, and nobody can pay an order without its page. */
export const ORDER_NOT_STARTED = 'Payment not started, no money was taken. Please try again';

/** How a lost reply is found out about: what the request acts on, the question, what to say. */
export interface LostReply {
  key: string;
  check: () => Promise<Verdict>;
  told: Told;
}

/** Requests whose outcome is still unknown, by what they act on: asked about before the next one. */
const doubts = new Map<string, () => Promise<Verdict>>();

/**
 * Sends a request that moves money or saves the player's work, at most once. When its reply is lost
 * the backend is asked what happened (`check`) before anything is said, the player is told the
 * truth, and `fromVerdict` gives the result. While that stays unknown, the next request for the
 * same thing (`key`) asks again first and is not sent when the first one was done, so trying again
 * never does it twice.
 */
export async function sendOnce<T>(
  spec: OperationSpec<T>,
  { key, check, told }: LostReply,
  fromVerdict: (verdict: Verdict) => T | undefined,
): Promise<T | undefined> {
  const doubt = doubts.get(key);
  if (doubt) {
    const verdict = await doubt();
    if (verdict === undefined) {
      showToast(told.unknown);
      return fromVerdict(verdict);
    }
    doubts.delete(key);
    if (verdict === 'done') {
      showToast(told.done);
      return fromVerdict(verdict);
    }
  }
  return runOperation({
    ...spec,
    onFailure: async (failure) => {
      // It never left: nothing happened, and the transport's message says so.
      if (failure === 'unsent') {
        showToast(TRY_AGAIN);
        return fromVerdict('not-done');
      }
      const verdict = await check();
      if (verdict === undefined) doubts.set(key, check);
      showToast(verdict === 'done' ? told.done : verdict === 'not-done' ? told.notDone : told.unknown);
      return fromVerdict(verdict);
    },
  });
}

/** Asks quietly: a refusal or a failed exchange is no verdict, and nothing is shown. */
function ask<T>(endpoint: Endpoint, request: JsonObject, read: (data: Json | undefined) => T) {
  return runOperation<T | undefined>({
    endpoint,
    request,
    read,
    refused: () => undefined,
    onRefusal: 'silent',
    loader: false,
    onFailure: () => undefined,
  });
}

const numberOf = (value: Json | undefined) =>
  typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;

/** The contest as the backend has it now, for the player of a join or switch request. */
function contestNow(request: JsonObject) {
  return ask(
    endpoints.contestDetail,
    {
      user_id: request.user_id ?? null,
      match_id: String(request.match_id),
      language: 'en',
      series_id: String(request.series_id),
      contest_id: String(request.contest_id),
      team_no: null,
    },
    (data) => Contest.fromJson(data),
  );
}

/**
 * A join is in when the contest holds the teams it named: team ids (from My Teams, one as text or
 * several in a list) among the player's entries, or the card's list of team numbers entered.
 */
export const joinCheck = (request: JsonObject, isByNumber: boolean) => async (): Promise<Verdict> => {
  const contest = await contestNow(request);
  if (!contest) return undefined;
  const named = (Array.isArray(request.team_id) ? request.team_id : [request.team_id]).map(numberOf);
  const entered = (isByNumber ? (contest.isJoined ? contest.teamNumber : []) : contest.myTeamIds) ?? [];
  return named.length > 0 && named.every((n) => entered.includes(n)) ? 'done' : 'not-done';
};

/** A switch is in when the player's entries of the contest are on exactly the chosen teams. */
export const switchCheck = (request: JsonObject) => async (): Promise<Verdict> => {
  const contest = await contestNow(request);
  if (!contest) return undefined;
  const chosen = (Array.isArray(request.team_id) ? request.team_id : [request.team_id]).map(numberOf);
  const entered = contest.myTeamIds ?? [];
  return chosen.every((id) => entered.includes(id)) ? 'done' : 'not-done';
};

/**
 * A save is in when the player's teams of the match hold one with these players and captains;
 * `found` then gives its id.
 */
export const saveCheck =
  (team: JsonObject, found: (teamId: number) => void) => async (): Promise<Verdict> => {
    const teams = await ask(
      endpoints.playerTeamList,
      {
        user_id: team.user_id ?? null,
        match_id: String(team.match_id),
        language: 'en',
        series_id: String(team.series_id),
        contest_id: null,
        team_no: null,
      },
      (data) => readArray(data, 'player-team-list', (item, path) => PlayerTeamBean.fromJson(item, path)),
    );
    if (!teams) return undefined;
    const players = (Array.isArray(team.player_id) ? team.player_id : []).map(String).sort().join(',');
    const editing = numberOf(team.team_id);
    const match = teams.find(
      (saved) =>
        (Number.isNaN(editing) || saved.teamid === editing) &&
        String(saved.captain_player_id) === String(team.captain) &&
        String(saved.vice_captain_player_id) === String(team.vice_captain) &&
        (saved.player_details ?? [])
          .map((p) => String(p.player_id))
          .sort()
          .join(',') === players,
    );
    if (!match) return 'not-done';
    found(match.teamid ?? 0);
    return 'done';
  };

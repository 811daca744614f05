import { runInAction } from 'mobx';
import { AllContestListBean, BaseRequestBean, TeamScoreBean } from '@kolvanta/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { config } from '../core/config.ts';
import type { CannedReply } from '../core/testing/replyServer.ts';
import { overlays } from '../core/ui/overlays.ts';
import {
  callJoinedContestListApi,
  callJoinedContestMatchesApi,
  dreamTeam,
  otherUserDetails,
  teamScoreApi,
} from './joinedContestsApi.ts';
import { MatchController } from './MatchController.ts';

let server: { id: string; url: string };
const savedOrigin = config.apiOrigin;
beforeAll(async () => {
  server = await commands.startReplyServer();
  config.apiOrigin = server.url;
});
afterAll(async () => {
  config.apiOrigin = savedOrigin;
  await commands.stopReplyServer(server.id);
});
beforeEach(async () => {
  await commands.takeRequests(server.id);
  runInAction(() => overlays.toasts.splice(0));
});

const reply = (response: unknown, delayMs = 0): CannedReply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  bytes: Array.from(new TextEncoder().encode(JSON.stringify({ response }))),
  delayMs,
});
const refused = (message: string) => reply({ status: false, message, data: null });
const toastTexts = () => overlays.toasts.map((t) => t.text);
const request = BaseRequestBean.make({ userId: 1, matchId: '7', language: 'en', seriesId: '1' });

describe('joined-contest operations', () => {
  test('the joined flag is down while the list is asked for and after a refusal; no message shows', async () => {
    const mc = new MatchController();
    await commands.queueReplies(server.id, [
      reply({ status: true, message: '', data: { joined_contest: [] } }, 150),
      refused('Match not found'),
    ]);
    const pending = callJoinedContestListApi(mc, request);
    expect(mc.joinedListLoaded).toBe(false);
    const read = await pending;
    expect(read?.joinedContest).toEqual([]);
    expect(mc.joinedListLoaded).toBe(true);
    expect(await callJoinedContestListApi(mc, request)).toBeUndefined();
    expect(mc.joinedListLoaded).toBe(false);
    expect(toastTexts()).toEqual([]);
    const [sent] = await commands.takeRequests(server.id);
    expect(JSON.parse(new TextDecoder().decode(new Uint8Array(sent.bytes)))).toEqual({
      user_id: 1,
      match_id: '7',
      language: 'en',
      series_id: '1',
      contest_id: null,
      team_no: null,
    });
  });

  test('a refused score keeps the held line silently; a read one replaces it', async () => {
    const mc = new MatchController();
    const held = TeamScoreBean.make({ localTeamScore: '120/3 (14.2)' });
    runInAction(() => (mc.teamScore = held));
    await commands.queueReplies(server.id, [
      refused('No score'),
      reply({
        status: true,
        message: '',
        data: { local_team_score: '5/0 (1.0)', vistor_team_score: 'Yet to bat' },
      }),
    ]);
    expect(await teamScoreApi(mc, request)).toBeUndefined();
    expect(mc.teamScore).toBe(held);
    expect((await teamScoreApi(mc, request))?.vistorTeamScore).toBe('Yet to bat');
    expect(mc.teamScore.localTeamScore).toBe('5/0 (1.0)');
    expect(toastTexts()).toEqual([]);
  });

  test('a refused list of joined matches shows its message and keeps the lists', async () => {
    const mc = new MatchController();
    await commands.queueReplies(server.id, [
      reply({ status: true, message: '', data: { live_match: [{ match_id: 7 }] } }),
      refused('Server busy'),
    ]);
    const first = await callJoinedContestMatchesApi(mc, { user_id: 1, language: 'en' });
    expect(first?.liveMatch.map((m) => m.matchId)).toEqual([7]);
    expect(await callJoinedContestMatchesApi(mc, { user_id: 1, language: 'en' })).toBe(mc.joinedMatchList);
    expect(mc.joinedMatchList.liveMatch).toHaveLength(1);
    expect(mc.joinedMatchList).not.toEqual(AllContestListBean.empty());
    expect(toastTexts()).toEqual(['Server busy']);
  });

  test('a dream team or a comparison that cannot be had is an empty record, without a message', async () => {
    await commands.queueReplies(server.id, [
      reply({ status: true, message: '', data: { captain_player_id: 3, player_details: null } }),
      refused('Not yet'),
      refused('User not found'),
    ]);
    expect((await dreamTeam({ user_id: 1 })).playerDetails).toEqual([]);
    expect((await dreamTeam({ user_id: 1 })).captainPlayerId).toBeNull();
    const other = await otherUserDetails({ user_id: '1', friend_user_id: 9 });
    expect([other.teamName, other.recentPerformance]).toEqual([null, []]);
    expect(toastTexts()).toEqual([]);
  });
});

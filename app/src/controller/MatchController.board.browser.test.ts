import { runInAction } from 'mobx';
import { AllContestListBean, BaseRequestBean, FantasyUserModel, type MatchBean } from '@kolvanta/contract';
import { expect, test, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { config } from '../core/config.ts';
import { sandboxForFile, signInAt } from '../core/testing/sandboxSession.ts';
import type { CannedReply } from '../core/testing/replyServer.ts';
import { MatchController } from './MatchController.ts';

const sandbox = sandboxForFile();

const signIn = (mobile: string) => signInAt(sandbox, mobile);

const detailRequest = (user: FantasyUserModel, match: MatchBean, contestId: number) =>
  BaseRequestBean.make({
    userId: user.userId,
    matchId: String(match.matchId),
    language: 'en',
    seriesId: String(match.seriesId),
    contestId: String(contestId),
  });

test("each tab keeps its contest's leaderboard; one that no tab holds any more is let go", async () => {
  const user = await signIn('9999999999');
  const mc = new MatchController();
  const list =
    (await mc.getMatchList({ user_id: user.userId, languageCode: 'en' })) ?? AllContestListBean.empty();
  // The rivals have entries in every match's contests but IND vs AUS.
  const match = list.upcomingMatch.find((m) => m.localTeamName !== 'IND')!;
  const contests = (await mc.getMatchContestList({
    user_id: user.userId,
    language: 'en',
    match_id: String(match.matchId),
    c_type: '',
  }))!.matchContest.flatMap((c) => c.contests);
  const [first, second] = contests.map((c) => c.contestId!);

  expect(await mc.contestDetailApi(detailRequest(user, match, first))).toBe(true);
  const board = mc.contestBoard;
  expect([mc.contestDetail.contestId, mc.contestDetail.joinedTeamList]).toEqual([first, []]);
  expect(board.length).toBeGreaterThan(0);
  expect(board.at(0)).toMatchObject({ teamNo: expect.any(Number) });

  // Another tab opens another contest; coming back finds this tab's board with its rows.
  runInAction(() => mc.tabController.setIndex(1));
  // The index change has already put tab 0's board into heldTabs, so replacing contestBoard here
  // does not release it.
  expect(await mc.contestDetailApi(detailRequest(user, match, second))).toBe(true);
  expect(mc.contestDetail.contestId).toBe(second);
  runInAction(() => mc.tabController.setIndex(0));
  expect(mc.contestBoard).toBe(board);
  expect(board.at(0)).toMatchObject({ teamNo: expect.any(Number) });

  // This tab opens the other contest: its old board is neither shown nor held, so it is let go.
  expect(await mc.contestDetailApi(detailRequest(user, match, second))).toBe(true);
  // On the return to tab 0 its held entry was deleted, and this call then replaced contestBoard.
  // Tab 1 holds only the second contest's earlier board, so releaseIfUnused finds no holder for
  // the first board and row 0 is gone.
  expect(board.at(0)).toBeUndefined();
});

/** A contest-detail reply of `entries` rivals; with a tail delay, its list's end comes that much later. */
function contestReply(contestId: number, entries: number, tailDelayMs = 0): CannedReply {
  const joined = [...Array(entries).keys()].map((i) => ({
    user_id: 100 + i,
    team_name: `C${contestId}R${i + 1}`,
    team_no: 1,
    rank: i + 1,
    point: 0,
  }));
  const text = JSON.stringify({
    response: { status: true, message: 'ok', data: { contest_id: contestId, joined_team_list: joined } },
  });
  const bytes = (t: string) => [...new TextEncoder().encode(t)];
  const headers = { 'Content-Type': 'application/json' };
  if (!tailDelayMs) return { status: 200, headers, bytes: bytes(text) };
  return {
    status: 200,
    headers,
    bytes: bytes(text.slice(0, -4)),
    tail: { bytes: bytes(']}}}'), delayMs: tailDelayMs },
  };
}

test.each([
  ['in the same tab', false],
  ['in another tab', true],
])(
  "the late end of one contest's reply never replaces the contest opened meanwhile %s",
  async (_, isOtherTab) => {
    const server = await commands.startReplyServer();
    config.apiOrigin = server.url;
    try {
      await commands.queueReplies(server.id, [contestReply(7, 150, 1_000), contestReply(8, 3)]);
      const mc = new MatchController();
      const user = FantasyUserModel.make({ userId: 57 });
      const match = { matchId: 1, seriesId: 2 } as MatchBean;
      const first = mc.contestDetailApi(detailRequest(user, match, 7));
      // Contest 7 shows its first rows while the end of its reply is still on the way.
      await vi.waitFor(() => expect(mc.contestDetail.contestId).toBe(7));
      if (isOtherTab) runInAction(() => mc.tabController.setIndex(1));
      expect(await mc.contestDetailApi(detailRequest(user, match, 8))).toBe(true);
      await first;
      expect(mc.contestDetail.contestId).toBe(8);
      expect(mc.contestBoard.at(0)).toMatchObject({ teamName: 'C8R1' });
      if (!isOtherTab) return;
      // The tab that opened contest 7 finds it whole when it is shown again.
      runInAction(() => mc.tabController.setIndex(0));
      expect(mc.contestDetail.contestId).toBe(7);
      expect([mc.contestBoard.length, mc.contestBoard.at(0)]).toMatchObject([150, { teamName: 'C7R1' }]);
    } finally {
      config.apiOrigin = sandbox.url;
      await commands.stopReplyServer(server.id);
    }
  },
);

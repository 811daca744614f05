/*
 * Checks against a sandbox backend that MatchController ties each contest leaderboard to the tab
 * that opened it, and releases the rows once no tab holds them. One sandbox serves the whole file,
 * with config.apiOrigin pointed at it until the end. The test signs in first, since the match
 * calls need the user id, then opens contests in tabs 0 and 1 and compares the board objects by
 * identity.
 */
import { runInAction } from 'mobx';
import {
  AllContestListBean,
  BaseRequestBean,
  FantasyUserModel,
  loginRequestModel,
  otpRequestModel,
  type MatchBean,
} from '@kolvanta/contract';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { config } from '../core/config.ts';
import { SharedPref } from '../core/SharedPref.ts';
import { LoginController } from './LoginController.ts';
import { MatchController } from './MatchController.ts';

let sandbox: { id: string; url: string };
/**
 * Read while the module loads, before beforeAll overwrites the origin, so that afterAll can put it
 * back.
 */
const savedOrigin = config.apiOrigin;
beforeAll(async () => {
  sandbox = await commands.startSandbox();
  config.apiOrigin = sandbox.url;
});
afterAll(async () => {
  config.apiOrigin = savedOrigin;
  await commands.stopSandbox(sandbox.id);
});

async function signIn(mobile: string): Promise<FantasyUserModel> {
  const login = new LoginController();
  const pending = await login.generateOtpForCustomer(
    loginRequestModel(FantasyUserModel.make({ user_name: mobile, type: 'phone', language: 'en' })),
  );
  // The sandbox is asked for the code of this mobile, so the request above has to have finished
  // first.
  const code = (await commands.sandboxOtp(sandbox.id, mobile))!;
  const verified = await login.verifyOtpCustomer(
    otpRequestModel({ ...pending!, otp: code, deviceId: null, deviceType: 'android', is_signup: false }),
  );
  await SharedPref.setSharedData(SharedPref.authorization, verified!.secure_id!);
  return verified!;
}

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

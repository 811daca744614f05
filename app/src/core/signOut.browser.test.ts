import {
  AllContestListBean,
  BankDetailModel,
  Contest,
  CouponCodeModel,
  FantasyUserModel,
  JoinedTeamList,
  MatchBean,
  NotificationModel,
  PlayerBean,
  ProfileModel,
  TeamScoreBean,
  UserAccountDetailsBean,
  WalletAmountBean,
  WithdrawCash,
} from '@kolvanta/contract';
import { runInAction } from 'mobx';
import { expect, test } from 'vitest';
import { Balances } from '../controller/Balances.ts';
import { KycController } from '../controller/KycController.ts';
import { LoginController } from '../controller/LoginController.ts';
import { MatchController } from '../controller/MatchController.ts';
import { PaymentController } from '../controller/PaymentController.ts';
import { TeamDrafts } from '../controller/teamDrafts.ts';
import { platform } from '../platform/index.ts';
import { arrayRows } from './rows/RowSource.ts';
import { BIG_PICTURE_FILE } from './PushNotificationService.ts';
import { controller } from './registry.ts';
import { SharedPref } from './SharedPref.ts';
import { signOutUser } from './signOut.ts';

test('sign-out removes the credential and the records, and every controller forgets the user', async () => {
  await SharedPref.setSharedData(SharedPref.login, true);
  await SharedPref.setSharedData(SharedPref.authorization, 'secure-of-the-first-user');
  await SharedPref.writeRecord(SharedPref.userData, FantasyUserModel, FantasyUserModel.make({ userId: 57 }));
  await SharedPref.writeRecord(
    SharedPref.userDetailsData,
    UserAccountDetailsBean,
    UserAccountDetailsBean.make({ total_balance: '850' }),
  );
  await SharedPref.readRecord(SharedPref.userDetailsData, UserAccountDetailsBean);
  // A team half built for a match, kept on the device.
  const drafts = controller(TeamDrafts);
  const draftOwner = { userId: 57, startMs: Date.now() + 3_600_000 };
  drafts.keep({ matchId: 9, teamId: '' }, draftOwner, [PlayerBean.make({ player_id: '11' })]);
  await drafts.settled();
  expect(await platform().store.get('teamDrafts')).not.toBeNull();
  const login = controller(LoginController);
  const match = controller(MatchController);
  const payment = controller(PaymentController);
  const kyc = controller(KycController);
  const balances = controller(Balances);
  // A leaderboard of the first user's contest, held by the tab shown and by another tab.
  let releases = 0;
  const board = {
    ...arrayRows([JoinedTeamList.make({ teamName: 'FIRST_XI', rank: 1 })]),
    release: () => void releases++,
  };
  const otherTab = match.workOf(match.tabController.index + 1);
  // What each controller holds of the first user: [what, its value now, the value with no user].
  const held = (): [string, unknown, unknown][] => [
    ['the profile', login.profile, ProfileModel.empty()],
    ['the notices', match.notificationList, []],
    ['the joined matches', match.joinedMatchList, AllContestListBean.empty()],
    ['the joined matches loaded', match.joinedListLoaded, false],
    ['the wallet check', match.walletAmount, WalletAmountBean.empty()],
    ['the contest', match.contestDetail, Contest.empty()],
    ['the leaderboard', match.contestBoard.length, 0],
    ["another tab's match", otherTab.match, MatchBean.empty()],
    ["another tab's contest", otherTab.contest, Contest.empty()],
    ["another tab's leaderboard", otherTab.board.length, 0],
    ["another tab's selection", otherTab.players, []],
    ['the score', match.teamScore, TeamScoreBean.empty()],
    ['the selection', match.playerList, []],
    ['the coupons', payment.couponList, []],
    ['the payout bank', payment.bankDetail, BankDetailModel.empty()],
    ['the verification status', kyc.kycStatus, WithdrawCash.empty()],
    // On a shared phone the next player would see the last one's total.
    ['the balances', balances.details, UserAccountDetailsBean.empty()],
  ];
  runInAction(() => {
    login.profile = ProfileModel.make({ team_name: 'FIRST_XI', image: 'https://img.example/p.png' });
    match.notificationList = [NotificationModel.make({ id: 1, title: 'Private notice' })];
    match.joinedMatchList = AllContestListBean.make({ totalBalance: '850' });
    match.joinedListLoaded = true;
    match.walletAmount = WalletAmountBean.make({ cash_balance: '500' });
    match.contestDetail = Contest.make({ contestId: 7 });
    match.tabs.shown.show(match.contestDetail, board);
    otherTab.select(MatchBean.make({ matchId: 3 }));
    otherTab.show(Contest.make({ contestId: 8 }), board);
    otherTab.setPlayers([PlayerBean.make({ player_id: '12' })]);
    match.teamScore = TeamScoreBean.make({ comment: 'IND 120/3' });
    match.playerList = [PlayerBean.make({ player_id: '11' })];
    payment.couponList = [CouponCodeModel.make({ id: 1, coupon_code: 'WELCOME10' })];
    payment.bankDetail = BankDetailModel.make({ winning_amount: '250', bank_name: 'HDFC Bank' });
    kyc.kycStatus = WithdrawCash.make({ pen_verify: 2, aadhar_verify: 2, bank_account_verify: 1 });
  });
  balances.keep(UserAccountDetailsBean.make({ deposit_amount: '500', total_balance: '850' }));
  // The fixture holds something in every row.
  for (const [what, now, empty] of held()) expect(now, what).not.toEqual(empty);

  await signOutUser();

  await drafts.settled();
  for (const key of ['Authorization', 'userData', 'profileData', 'teamDrafts'])
    expect(await platform().store.get(key), key).toBeNull();
  // Nor does the app keep it in memory for the next player.
  expect(await drafts.take({ matchId: 9, teamId: '' }, draftOwner)).toBeUndefined();
  expect((await SharedPref.getSharedData(SharedPref.login)).value).toBe(false);
  expect((await SharedPref.getSharedData(SharedPref.authorization)).value).toBe('');
  // No entry keeps the last value it read either.
  expect(SharedPref.userDetailsData.value).toBe('');
  for (const [what, now, empty] of held()) expect(now, what).toEqual(empty);
  // The worker lets the leaderboard's rows go.
  expect(releases).toBe(1);
});

test('sign-out deletes the last pushed picture kept for the notifications', async () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  expect(await platform().makeNotifications().savePicture(BIG_PICTURE_FILE, picture)).not.toBeNull();
  expect(await caches.match(`/files/${BIG_PICTURE_FILE}`)).toBeDefined();

  await signOutUser();

  expect(await caches.match(`/files/${BIG_PICTURE_FILE}`)).toBeUndefined();
});

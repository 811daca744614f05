// Every endpoint the client calls, answered by a real sandbox to a signed-in player, read back with the
// contract's own readers: a reply a reader refuses, or a key no record declares, is a drift between
// what the sandbox writes and what the app reads.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  AllContestListBean,
  AppliedInviteBean,
  ApplyCodeBean,
  BankDetailModel,
  BaseRequestBean,
  BannerBean,
  Contest,
  ContestBean,
  CouponCodeModel,
  CreatedTeamBean,
  DreamTeamModel,
  endpointPath,
  endpoints,
  FantasyUserModel,
  JoinedContestBean,
  NotificationModel,
  OtherUserDetailModel,
  PaymentOrderBean,
  PlayerBean,
  PlayerTeamBean,
  PlayerTeamListModel,
  ProfileModel,
  readCouponList,
  RecordError,
  SeriesPlayerDetailsModel,
  TeamNameBean,
  TeamScoreBean,
  text,
  TransactionBean,
  UserAccountDetailsBean,
  UserImageBean,
  WalletAmountBean,
  WithdrawCash,
  type EndpointName,
  type Fields,
  type Json,
  type RecordType,
} from '@kolvanta/contract';
import { post } from './money.ts';
import { lastOtp } from './routes/accounts.ts';
import { firstMatch, makeTeam, pick, startSandbox, VALID, type Harness } from './routes/teamsHarness.ts';
import { DEMO_MOBILE } from './seed/accounts.ts';
import { VERIFIED_RIVAL_MOBILE } from './seed/kyc.ts';

/** How a reply's data is read, and written back to compare with what was sent. */
interface Reader<T> {
  read(data: unknown): T;
  write(record: T): Json;
}

const one = <F extends Fields>(type: RecordType<F>): Reader<ReturnType<RecordType<F>['fromJson']>> => ({
  read: (data) => type.fromJson(data, 'data'),
  write: (record) => type.toJson(record),
});
const many = <F extends Fields>(type: RecordType<F>): Reader<ReturnType<RecordType<F>['fromJson']>[]> => ({
  read: (data) => type.listKind.read(data, 'data'),
  write: (records) => type.listKind.write(records),
});
const address: Reader<string | null> = {
  read: (data) => text.read(data, 'data'),
  write: (value) => text.write(value),
};
/** Replies whose news is the message alone. */
const nothing: Reader<null> = {
  read(data) {
    if (data !== null) throw new RecordError('data', 'null', data);
    return null;
  },
  write: () => null,
};
const coupons: Reader<CouponCodeModel[]> = {
  read: readCouponList,
  write: (list) => list.map((c) => CouponCodeModel.toJson(c)),
};

type User = { userId: number; auth: string };
interface World {
  h: Harness;
  demo: User;
  rival: User;
  match: { id: number; series_id: number };
  /** The demo player's teams in the first match, in the order made. */
  teams: number[];
  /** The records earlier replies read as, by endpoint. */
  got: Partial<Record<EndpointName, unknown>>;
}

type Body = Record<string, unknown>;
interface Case {
  endpoint: EndpointName;
  reader: Reader<unknown>;
  /** The request; a FormData goes as a multipart upload. */
  body: (w: World) => Body | FormData;
  as?: (w: World) => User;
  /** Puts the sandbox in the state the request needs. */
  before?: (w: World) => Promise<void> | void;
  /** Parts of the record that must hold something, so the reply read is not a trivial one. */
  filled?: (record: never) => unknown[];
}

const step = <T>(
  endpoint: EndpointName,
  reader: Reader<T>,
  body: Case['body'],
  more: { as?: Case['as']; before?: Case['before']; filled?: (record: T) => unknown[] } = {},
): Case => ({
  endpoint,
  reader: reader as Reader<unknown>,
  body,
  ...more,
  filled: more.filled as Case['filled'],
});

const db = (w: World) => w.h.sandbox.services.db;
const pair = (w: World, user = w.demo) => ({ user_id: String(user.userId), language: 'en' });
const matchBody = (w: World) =>
  BaseRequestBean.toJson(
    BaseRequestBean.make({
      userId: w.demo.userId,
      matchId: String(w.match.id),
      language: 'en',
      seriesId: String(w.match.series_id),
    }),
  );
const contestOf = (w: World, fee: number, multi: boolean) =>
  (
    db(w)
      .prepare(
        'SELECT id FROM contests WHERE match_id = ? AND entry_fee = ? AND multiple_team = ? AND is_private = 0',
      )
      .get(w.match.id, fee * 100, Number(multi)) as { id: number }
  ).id;
const joinBody = (w: World, contestId: number, teamId: unknown) => ({
  user_id: w.demo.userId,
  languageCode: 'en',
  match_id: w.match.id,
  series_id: w.match.series_id,
  contest_id: contestId,
  team_id: teamId,
});
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const upload = (w: World, fields: Body, files: string[]) => {
  const form = new FormData();
  for (const field of files) form.append(field, new File([PNG], `${field}.png`, { type: 'image/png' }));
  form.append('data', JSON.stringify({ ...pair(w), ...fields }));
  return form;
};

const cases: Case[] = [
  step('login', one(FantasyUserModel), () => ({ user_name: DEMO_MOBILE, type: 'phone', language: 'en' }), {
    filled: (u) => [u.userId, u.verificationId],
  }),
  step(
    'verifyOtp',
    one(FantasyUserModel),
    (w) => {
      const sent = w.got.login as FantasyUserModel;
      return {
        device_id: 'wire-check',
        device_type: 'web',
        is_signup: false,
        language: 'en',
        otp: lastOtp(w.h.sandbox.services, DEMO_MOBILE),
        user_id: sent.userId,
        invite_code: '',
        verificationId: sent.verificationId,
      };
    },
    { filled: (u) => [u.secure_id, u.teamName, u.cashBalance, u.created] },
  ),
  step(
    'signup',
    one(FantasyUserModel),
    () => ({
      invite_code: 'DEMO50',
      name: 'Wire Check',
      mobile_number: '9123400001',
      email: 'wire@kolvanta.example',
      password: '',
      device_unique_id: 'wire-check',
      language: 'en',
      type: 'phone',
    }),
    { filled: (u) => [u.userId, u.verificationId] },
  ),
  step('profile', one(ProfileModel), pair, { filled: (p) => [p.team_name, p.invite_friend_code] }),
  step(
    'updatePersonalDetails',
    one(FantasyUserModel),
    (w) => ({
      pincode: '403001',
      country: 'India',
      address: '1 Beach Road',
      gender: 'Female',
      user_id: w.demo.userId,
      city: 'Panaji',
      date_of_birth: '01-01-2000',
      name: 'Demo Player',
      mobile_number: DEMO_MOBILE,
      language: 'en',
      email: 'demo@kolvanta.example',
    }),
    { filled: (u) => [u.city, u.pinCode, u.dateOfBirth] },
  ),
  step('userAccountDetail', one(UserAccountDetailsBean), (w) => ({ ...pair(w), languageCode: 'en' }), {
    filled: (b) => [b.deposit_amount, b.winngs_amount, b.bonus, b.total_balance],
  }),
  step('getMatchList', one(AllContestListBean), (w) => ({ user_id: w.demo.userId, languageCode: 'en' }), {
    filled: (l) => [l.upcomingMatch, l.liveMatch, l.completedMatch, l.upcomingMatch[0].serverTime],
  }),
  step('bannerList', many(BannerBean), (w) => ({ user_id: w.demo.userId, languageCode: 'en' }), {
    filled: (banners) => [banners, banners[0].offer],
  }),
  step('contestList', one(ContestBean), (w) => ({ ...pair(w), match_id: String(w.match.id), c_type: '' }), {
    filled: (b) => [b.matchContest, b.matchContest[0].contests, b.matchContest[0].contests[0].breakupDetail],
  }),
  step(
    'contestDetail',
    one(Contest),
    (w) => {
      // A contest of the live match: its leaderboard holds the seeded rivals.
      const contest = db(w)
        .prepare(
          `SELECT c.id, c.match_id, m.series_id FROM contests c JOIN matches m ON m.id = c.match_id
           WHERE m.status = 'live' AND c.is_private = 0 AND EXISTS (SELECT 1 FROM contest_entries e WHERE e.contest_id = c.id)
           ORDER BY c.id LIMIT 1`,
        )
        .get() as { id: number; match_id: number; series_id: number };
      return {
        ...matchBody(w),
        match_id: String(contest.match_id),
        series_id: String(contest.series_id),
        contest_id: String(contest.id),
      };
    },
    { filled: (c) => [c.joinedTeamList, c.breakupDetail, c.serverTime] },
  ),
  step(
    'applyContestInviteCode',
    one(AppliedInviteBean),
    (w) => ({
      ...pair(w),
      languageCode: 'en',
      invite_code: (
        db(w)
          .prepare('SELECT invite_code FROM contests WHERE match_id = ? AND is_private = 1')
          .get(w.match.id) as {
          invite_code: string;
        }
      ).invite_code,
    }),
    { filled: (a) => [a.contestId, a.matchId] },
  ),
  step('playerList', many(PlayerBean), (w) => ({ ...pair(w), match_id: String(w.match.id), c_type: '' }), {
    filled: (players) => [players, players[0].player_record],
  }),
  step(
    'createTeam',
    one(CreatedTeamBean),
    (w) => {
      const ids = pick(w.got.playerList as Parameters<typeof pick>[0], VALID);
      return {
        c_type: null,
        captain: ids[0],
        language: 'en',
        match_id: String(w.match.id),
        player_id: ids,
        series_id: String(w.match.series_id),
        substitute: null,
        team_id: '',
        third_player: null,
        user_id: w.demo.userId,
        vice_captain: ids[1],
      };
    },
    { filled: (t) => [t.team_id] },
  ),
  step('playerTeamList', many(PlayerTeamBean), matchBody, {
    before: (w) => {
      w.teams.push((w.got.createTeam as CreatedTeamBean).team_id!);
    },
    filled: (teams) => [teams, teams[0].player_details],
  }),
  step(
    'joinContestWalletAmount',
    one(WalletAmountBean),
    (w) => ({ ...matchBody(w), match_id: w.match.id, team_count: 1, contest_id: contestOf(w, 500, false) }),
    { filled: (a) => [a.cash_balance, a.usable_bonus, a.entry_fee] },
  ),
  step('joinContest', nothing, (w) => joinBody(w, contestOf(w, 500, false), String(w.teams[0]))),
  step('joinContestMultiple', nothing, (w) => joinBody(w, contestOf(w, 49, true), [w.teams[0]])),
  step('switchTeam', nothing, (w) => joinBody(w, contestOf(w, 500, false), [w.teams[1]]), {
    before: async (w) => {
      const other: [string, number, number][] = [
        ['Wicketkeeper', 1, 1],
        ['Batsman', 2, 1],
        ['Allrounder', 1, 1],
        ['Bowler', 2, 2],
      ];
      const made = await makeTeam(w.h, w.demo, w.match.id, w.match.series_id, other);
      w.teams.push((made.data as { team_id: number }).team_id);
    },
  }),
  step('getcoupons', coupons, (w) => ({ ...pair(w), amount: '500' }), { filled: (list) => [list] }),
  step(
    'applyCouponCode',
    one(ApplyCodeBean),
    (w) => ({ ...pair(w), coupon_code: (w.got.getcoupons as CouponCodeModel[])[0].coupon_code }),
    { filled: (a) => [a.coupon_code_id, a.applied_on, a.discount_amount] },
  ),
  step('createTransactionRequest', address, (w) => ({ ...pair(w), txn_amount: '500' }), {
    filled: (link) => [link],
  }),
  step(
    'checkCashfreeResponse',
    one(PaymentOrderBean),
    (w) => ({
      ...pair(w),
      order_id: (
        db(w)
          .prepare('SELECT order_id FROM payment_orders WHERE user_id = ? ORDER BY rowid DESC')
          .get(w.demo.userId) as {
          order_id: string;
        }
      ).order_id,
    }),
    { filled: (o) => [o.order_id, o.amount] },
  ),
  step('bankDetails', one(BankDetailModel), (w) => pair(w, w.rival), {
    as: (w) => w.rival,
    filled: (b) => [b.bank_name, b.account_no, b.winning_amount],
  }),
  step(
    'addWithdrawRequest',
    nothing,
    (w) => ({ ...pair(w, w.rival), type: 'Bank', withdraw_amount: '300' }),
    {
      as: (w) => w.rival,
    },
  ),
  step('transationHistoryNew', many(TransactionBean), (w) => ({ ...pair(w), type: 'all' }), {
    filled: (days) => [days, days[0].info],
  }),
  step('withdrawCash', one(WithdrawCash), pair, { filled: (k) => [k.mobile_no, k.email] }),
  step('verifyPanDetail', nothing, (w) =>
    upload(
      w,
      { pan_name: 'Demo Player', pan_number: 'ABCDE1234F', date_of_birth: '01-01-2000', state: 'Goa' },
      ['image'],
    ),
  ),
  step('verifyAadharDetail', nothing, (w) =>
    upload(w, { aadhar_card: '123412341234' }, ['aadhar_front_image', 'aadhar_back_image']),
  ),
  step('verifyBankDetail', nothing, (w) =>
    upload(
      w,
      {
        bank_name: 'State Bank of India',
        branch: 'Panaji',
        account_no: '0012345678',
        ifsc_code: 'SBIN0000001',
      },
      ['image'],
    ),
  ),
  step('uploadUserImage', one(UserImageBean), (w) => upload(w, {}, ['user_image']), {
    filled: (u) => [u.image],
  }),
  step('editUserTeamName', one(TeamNameBean), (w) => ({ ...pair(w), team_name: 'wire_check' }), {
    filled: (t) => [t.team_name],
  }),
  step('notificationList', many(NotificationModel), pair, {
    filled: (notices) => [notices, notices[0].title, notices[0].match_data],
  }),
  step('deleteNotifications', nothing, (w) => ({
    ...pair(w),
    notification_id: (w.got.notificationList as NotificationModel[])[0].id,
  })),
  // From here on the first match is over, with the demo player's and a rival's entries settled.
  step(
    'joinedContestMatches',
    one(AllContestListBean),
    (w) => ({ user_id: w.demo.userId, languageCode: 'en' }),
    {
      before: async (w) => {
        const done = await w.h.sandbox.app.inject({
          method: 'POST',
          url: `/__sandbox/matches/${w.match.id}/status`,
          payload: { status: 'completed' },
        });
        expect(done.statusCode).toBe(200);
      },
      filled: (l) => [l.completedMatch],
    },
  ),
  step('joinedContestList', one(JoinedContestBean), matchBody, {
    filled: (b) => [
      b.joinedContest,
      b.joinedContest?.[0].pointsEarned,
      b.joinedContest?.[0].winningAmount,
      b.myTeamRank,
    ],
  }),
  step('teamScores', one(TeamScoreBean), matchBody, {
    filled: (s) => [s.localTeamScore, s.vistorTeamScore, s.comment],
  }),
  step('dreamTeam', one(DreamTeamModel), matchBody, { filled: (d) => [d.playerDetails, d.totalPoints] }),
  step('getSeriesPlayerList', many(PlayerTeamListModel), matchBody, {
    filled: (players) => [players, Object.keys(players[0].player_breckup), players.find((p) => p.in_contest)],
  }),
  step(
    'seriesPlayerDetail',
    one(SeriesPlayerDetailsModel),
    (w) => ({
      ...pair(w),
      series_id: String(w.match.series_id),
      player_id: (w.got.playerList as PlayerBean[])[0].player_id,
    }),
    { filled: (p) => [p.player_name, p.match_detail] },
  ),
  step(
    'teamProfileComparision',
    one(OtherUserDetailModel),
    (w) => ({ ...pair(w), friend_user_id: String(w.rival.userId) }),
    { filled: (o) => [o.teamName, o.recentPerformance, o.recentPerformance[0]?.matchDate] },
  ),
];

/**
 * Where the reply holds what its record does not carry: a key no reader takes, or a value that reads as
 * something else. `rewritten` is the record read from `sent`, written again.
 */
function drift(sent: unknown, rewritten: unknown, path = 'data'): string[] {
  if (Array.isArray(sent)) {
    if (!Array.isArray(rewritten) || rewritten.length !== sent.length) return [`${path}: list not kept`];
    return sent.flatMap((item, i) => drift(item, rewritten[i], `${path}[${i}]`));
  }
  if (typeof sent === 'object' && sent !== null) {
    if (typeof rewritten !== 'object' || rewritten === null) return [`${path}: object not kept`];
    const kept = rewritten as Record<string, unknown>;
    return Object.entries(sent).flatMap(([key, value]) =>
      key in kept ? drift(value, kept[key], `${path}.${key}`) : [`${path}.${key}: no record reads this key`],
    );
  }
  // Null reads as absent, which a member with a default writes as that default.
  if (sent === null || Object.is(sent, rewritten)) return [];
  return [`${path}: ${JSON.stringify(sent)} reads back as ${JSON.stringify(rewritten)}`];
}

const isEmpty = (value: unknown) =>
  value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);

describe('every reply reads with the contract', () => {
  const w = { teams: [], got: {} } as unknown as World;
  beforeAll(async () => {
    w.h = await startSandbox();
    w.demo = await w.h.signIn(DEMO_MOBILE);
    w.rival = await w.h.signIn(VERIFIED_RIVAL_MOBILE);
    w.match = firstMatch(w.h);
    // The rival enters the first match too, so its result compares the two players.
    const team = ((await makeTeam(w.h, w.rival, w.match.id, w.match.series_id)).data as { team_id: number })
      .team_id;
    const joined = await w.h.call(
      'joinContestMultiple',
      { ...joinBody(w, contestOf(w, 49, true), [team]), user_id: w.rival.userId },
      w.rival.auth,
    );
    expect(joined.status).toBe(true);
    post(db(w), {
      userId: w.rival.userId,
      account: 'winnings',
      amount: 500_00,
      reason: 'Contest winnings',
      at: w.h.sandbox.services.clock.now(),
    });
  });
  afterAll(async () => w.h.close());

  test('the cases cover the whole endpoint table', () => {
    expect(cases.map((c) => c.endpoint).sort()).toEqual(Object.keys(endpoints).sort());
  });

  for (const c of cases)
    test(c.endpoint, async () => {
      await c.before?.(w);
      const user = c.as?.(w) ?? w.demo;
      const body = c.body(w);
      const reply = await w.h.sandbox.app.inject({
        method: 'POST',
        url: endpointPath(endpoints[c.endpoint]),
        headers:
          body instanceof FormData
            ? { authorization: user.auth }
            : { authorization: user.auth, 'content-type': 'application/json' },
        payload: body instanceof FormData ? body : JSON.stringify(body),
      });
      expect(reply.statusCode).toBe(200);
      const { response } = reply.json() as { response: { status: boolean; message: string; data: Json } };
      expect(response, response.message).toMatchObject({ status: true, message: expect.any(String) });
      const record = c.reader.read(response.data);
      expect(drift(response.data, c.reader.write(record))).toEqual([]);
      if (c.filled) expect((c.filled as (r: unknown) => unknown[])(record).filter(isEmpty)).toEqual([]);
      else expect(response.message).not.toBe('');
      w.got[c.endpoint] = record;
    });
});

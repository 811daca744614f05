/*
 * Runs the contest joining routes against a freshly started sandbox and checks both the replies
 * and the rows left in its database. Before each test one user signs in and gets two teams for the
 * first match, and the id of the last seeded contest entry is kept so that later queries see just
 * what the test added. Calls go through the harness, while balances, entries and ledger rows are
 * read straight from the database, where money is in paise (a fee of 49 is stored as 4900). Tests
 * change balances by posting to the ledger and pass deadlines by advancing the sandbox clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances, post } from '../money.ts';
import { firstMatch, makeTeam, startSandbox, type Harness } from './teamsHarness.ts';

type User = { userId: number; auth: string };

/**
 * Shape for the third team needed by the two-per-user case. Its number columns add up to 6 and 5,
 * 11 in total, like the explicit shape in the setup.
 */
const THIRD: [string, number, number][] = [
  ['Wicketkeeper', 0, 1],
  ['Batsman', 2, 2],
  ['Allrounder', 2, 0],
  ['Bowler', 2, 2],
];

describe('joining contests in the sandbox', () => {
  let h: Harness;
  let demo: User;
  let m: { id: number; series_id: number };
  let teamIds: number[];
  /** The last entry the seed made: the seeded rivals' entries are not this test's. */
  let seeded: number;
  // A function rather than a value, because `h` is assigned in `beforeEach`, after this describe
  // body has already run.
  const db = () => h.sandbox.services.db;

  /** The first match's contest of the given fee (and entry kind). */
  const contest = (fee: number, multi?: boolean) =>
    (
      db()
        .prepare(
          'SELECT id FROM contests WHERE match_id = ? AND entry_fee = ? AND (? IS NULL OR multiple_team = ?) AND is_private = 0',
        )
        .get(m.id, fee * 100, multi === undefined ? null : Number(multi), Number(multi)) as { id: number }
    ).id;
  // `teamId` is left unknown so that a test can send a string id, a list of ids or a list of team
  // numbers. The same body also serves `joinContestMultiple` and `switch-team`.
  const body = (contestId: number, teamId: unknown, user = demo) => ({
    user_id: user.userId,
    languageCode: 'en',
    match_id: m.id,
    team_id: teamId,
    series_id: m.series_id,
    contest_id: contestId,
  });
  // Ordering by id gives the entries in the order they were made, so tests may index into the
  // result. Entries of every user made after the seed are included.
  const entries = (contestId: number) =>
    db()
      .prepare(
        'SELECT team_id, paid_bonus, paid_deposit, paid_winnings FROM contest_entries WHERE contest_id = ? AND id > ? ORDER BY id',
      )
      .all(contestId, seeded);
  // The private contest needs its own lookup, since `contest` filters on `is_private = 0`.
  const privateContest = () =>
    (
      db().prepare('SELECT id FROM contests WHERE match_id = ? AND is_private = 1').get(m.id) as {
        id: number;
      }
    ).id;
  // Counts the rows of all users, so a stray posting to somebody else's account would show up too.
  const ledgerRows = () => (db().prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;

  beforeEach(async () => {
    h = await startSandbox();
    // Has to be read before any test joins a contest; an entry made earlier would fall under this
    // mark and be missing from `entries`.
    seeded = (db().prepare('SELECT MAX(id) AS id FROM contest_entries').get() as { id: number }).id;
    demo = await h.signIn('9999999999');
    m = firstMatch(h);
    teamIds = [];
    // Two teams of different shape, made in order: `teamIds[0]` is team number 1 and `teamIds[1]`
    // is team number 2, which the card join test relies on.
    for (const shape of [
      undefined,
      [
        ['Wicketkeeper', 1, 1],
        ['Batsman', 2, 1],
        ['Allrounder', 1, 1],
        ['Bowler', 2, 2],
      ],
    ] as const) {
      const made = await makeTeam(h, demo, m.id, m.series_id, shape as never);
      teamIds.push((made.data as { team_id: number }).team_id);
    }
  });
  afterEach(async () => h.close());

  it.each([
    { fee: 49, teamCount: 1, usableBonus: '4.90' },
    // The bonus usable grows with the number of entries...
    { fee: 49, teamCount: 3, usableBonus: '14.70' },
    // ...but never beyond the bonus held (100): 5% of 1500 is 75 an entry.
    { fee: 1500, teamCount: 2, usableBonus: '100' },
  ])(
    'reports what the user can spend on $teamCount entries of a $fee contest',
    async ({ fee, teamCount, usableBonus }) => {
      // For three entries of 49 the cap is 10% of 4900, so 490 paise each and 1470 together,
      // reported as 14.70.
      const wallet = await h.call(
        'join-contest-wallet-amount',
        {
          user_id: demo.userId,
          language: 'en',
          match_id: m.id,
          series_id: m.series_id,
          team_count: teamCount,
          contest_id: contest(fee),
        },
        demo.auth,
      );
      // Amounts come back as strings in rupees, without decimals when whole, while the percentage
      // is a number. The entry fee stays that of one entry whatever the team count.
      expect(wallet.data).toEqual({
        cash_balance: '500',
        winning_balance: '250',
        usable_bonus: usableBonus,
        entry_fee: String(fee),
        usable_bonus_percentage: fee === 49 ? 10 : 5,
      });
    },
  );

  it('debits bonus first up to the contest share, then cash, then winnings, with ledger rows', async () => {
    // The multi-entry contest is chosen because the same user joins it again further down.
    const c = contest(49, true);
    // The second team goes in first, so team ids and entry ids differ.
    const lastRow = (db().prepare('SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id;
    expect(await h.call('joinContest', body(c, String(teamIds[1])), demo.auth)).toMatchObject({
      status: true,
      message: 'Contest joined successfully',
    });
    // 10% of 4900 is 490 from the bonus, and the deposit covers the other 4410, so winnings stay
    // untouched.
    expect(entries(c)).toEqual([
      { team_id: teamIds[1], paid_bonus: 490, paid_deposit: 4410, paid_winnings: 0 },
    ]);
    expect(balances(db(), demo.userId)).toEqual({ deposit: 45590, winnings: 25000, bonus: 9510 });
    const entryId = (
      db().prepare('SELECT id FROM contest_entries WHERE contest_id = ? AND id > ?').get(c, seeded) as {
        id: number;
      }
    ).id;
    // No row for winnings is expected: a part of zero is not posted. The two rows share a `ref`
    // that ties them to the entry.
    expect(
      db()
        .prepare('SELECT user_id, account, amount, reason, ref FROM ledger WHERE id > ? ORDER BY id')
        .all(lastRow),
    ).toEqual([
      {
        user_id: demo.userId,
        account: 'bonus',
        amount: -490,
        reason: `Joined contest #${c}`,
        ref: `entry:${entryId}`,
      },
      {
        user_id: demo.userId,
        account: 'deposit',
        amount: -4410,
        reason: `Joined contest #${c}`,
        ref: `entry:${entryId}`,
      },
    ]);
    // Cash runs out before winnings are touched.
    post(db(), { userId: demo.userId, account: 'deposit', amount: -45_000, reason: 'test', at: new Date() });
    expect(await h.call('joinContest', body(c, String(teamIds[0])), demo.auth)).toMatchObject({
      status: true,
    });
    // The deposit was 45590 and 45000 was taken away, leaving 590. The second fee is therefore 490
    // bonus, 590 deposit and 4900 - 490 - 590 = 3820 from winnings.
    expect(entries(c)[1]).toEqual({
      team_id: teamIds[0],
      paid_bonus: 490,
      paid_deposit: 590,
      paid_winnings: 3820,
    });
  });

  it('takes no bonus from a player who holds none: the whole fee comes from deposit and winnings', async () => {
    const rival = await h.signIn('9000000002');
    const held = balances(db(), rival.userId);
    expect(held.bonus).toBe(0);
    // ₹20 of deposit and ₹100 of winnings left: the ₹49 fee takes all the deposit and ₹29 of winnings.
    const at = new Date();
    // Posting the difference between the target and the held amount sets an exact balance,
    // whatever the seed gave this user.
    post(db(), {
      userId: rival.userId,
      account: 'deposit',
      amount: 20_00 - held.deposit,
      reason: 'test',
      at,
    });
    post(db(), {
      userId: rival.userId,
      account: 'winnings',
      amount: 100_00 - held.winnings,
      reason: 'test',
      at,
    });
    // The team must belong to the rival, because a join looks up teams of the caller alone.
    const team = ((await makeTeam(h, rival, m.id, m.series_id)).data as { team_id: number }).team_id;
    const c = contest(49, true);
    expect(await h.call('joinContest', body(c, String(team), rival), rival.auth)).toMatchObject({
      status: true,
    });
    expect(entries(c)).toEqual([{ team_id: team, paid_bonus: 0, paid_deposit: 20_00, paid_winnings: 29_00 }]);
    expect(balances(db(), rival.userId)).toEqual({ deposit: 0, winnings: 71_00, bonus: 0 });
  });

  it('joins a multi-entry contest with two teams at once, and a card join sends team numbers', async () => {
    const c = contest(49, true);
    expect(await h.call('joinContestMultiple', body(c, teamIds), demo.auth)).toMatchObject({ status: true });
    expect(entries(c).map((e) => (e as { team_id: number }).team_id)).toEqual(teamIds);
    // Two entries take 4410 each from the deposit, so 50000 becomes 41180.
    expect(balances(db(), demo.userId).deposit).toBe(500_00 - 2 * 4410);
    const practice = contest(0);
    // A list sent to `joinContest` is read as team numbers, so `[2]` means the second team and not
    // the team whose id is 2. A free contest still records an entry, with all three parts zero.
    expect(await h.call('joinContest', body(practice, [2]), demo.auth)).toMatchObject({ status: true });
    expect(entries(practice)).toEqual([
      { team_id: teamIds[1], paid_bonus: 0, paid_deposit: 0, paid_winnings: 0 },
    ]);
  });

  // `prepare` selects the setup in the body below, and `message` is the exact refusal expected, so
  // a case cannot pass by being refused for another reason.
  it.each([
    {
      name: 'a team already in the contest',
      prepare: 'same',
      message: 'This team has already joined the contest',
    },
    {
      name: 'a second entry into a single-entry contest',
      prepare: 'single',
      message: 'You have already joined this contest',
    },
    { name: 'a full contest', prepare: 'full', message: 'This contest is full' },
    { name: 'too little money', prepare: 'poor', message: 'Insufficient balance, please add amount' },
    { name: 'a passed deadline', prepare: 'late', message: 'The deadline has passed! The contest is closed' },
    { name: "another user's team", prepare: 'foreign', message: 'Team not found' },
    {
      name: 'a private contest whose code was not applied',
      prepare: 'private',
      message: 'Please apply the invite code of this contest first',
    },
    {
      name: 'a third entry into a contest of two per user',
      prepare: 'limit',
      message: 'You can join this contest with at most 2 teams',
    },
  ])('refuses $name and leaves no trace', async ({ prepare, message }) => {
    // These defaults would make a valid join; each branch below changes what its own case needs.
    let c = contest(49, true);
    let team: unknown = String(teamIds[1]);
    if (prepare === 'private') c = privateContest();
    if (prepare === 'limit') {
      // Hot 5000 takes two entries a user; two are in, a third must not be.
      c = contest(5000);
      post(db(), {
        userId: demo.userId,
        account: 'deposit',
        amount: 20_000_00,
        reason: 'test',
        at: new Date(),
      });
      // Two entries cost 2 * 500000 paise, well within the 2000000 just added, so money is not
      // what stops the third.
      expect(await h.call('joinContestMultiple', body(c, teamIds), demo.auth)).toMatchObject({
        status: true,
      });
      // A new team is needed here, as either of the first two would be refused for having already
      // joined.
      team = String(
        ((await makeTeam(h, demo, m.id, m.series_id, THIRD)).data as { team_id: number }).team_id,
      );
    }
    if (prepare === 'same') await h.call('joinContest', body(c, team), demo.auth);
    // The first join uses the other team, so the refusal comes from the single-entry rule and not
    // from the repeated team. It also takes the last spot, yet that rule is checked before
    // fullness.
    if (prepare === 'single') {
      c = contest(500);
      await h.call('joinContest', body(c, String(teamIds[0])), demo.auth);
    }
    // The user could not pay this fee either; the expected message shows that spots are checked
    // before money.
    if (prepare === 'full') c = contest(6000);
    // Of 150000 paise the bonus may cover 7500, and the remaining 142500 exceeds the 75000 held in
    // deposit and winnings together.
    if (prepare === 'poor') c = contest(1500);
    if (prepare === 'late') {
      h.sandbox.services.clock.advance(24 * 3_600_000);
      // The deadline's own doings (unfilled contests called off and refunded) come with the next call.
      await h.call('profile', { user_id: String(demo.userId), language: 'en' }, demo.auth);
    }
    // The rival's team is real and made for the same match, but it is not among the caller's
    // teams.
    if (prepare === 'foreign') {
      const rival = await h.signIn('9000000001');
      team = String(((await makeTeam(h, rival, m.id, m.series_id)).data as { team_id: number }).team_id);
    }
    // Taken after all preparation, so earlier successful joins and refunds made at the deadline
    // are not mistaken for traces of the refused join.
    const before = { entries: entries(c), ledger: ledgerRows(), money: balances(db(), demo.userId) };
    expect(await h.call('joinContest', body(c, team), demo.auth)).toMatchObject({ status: false, message });
    expect({ entries: entries(c), ledger: ledgerRows(), money: balances(db(), demo.userId) }).toEqual(before);
  });

  it('takes entries into a private contest once its code is applied', async () => {
    const c = privateContest();
    const code = (
      db().prepare('SELECT invite_code FROM contests WHERE id = ?').get(c) as { invite_code: string }
    ).invite_code;
    // Applying the code is what separates this test from the private case refused above.
    expect(
      await h.call('apply-contest-invite-code', { user_id: demo.userId, invite_code: code }, demo.auth),
    ).toMatchObject({ status: true });
    expect(await h.call('joinContest', body(c, String(teamIds[0])), demo.auth)).toMatchObject({
      status: true,
    });
    expect(entries(c)).toHaveLength(1);
  });

  it('never leaves a half-done multiple join', async () => {
    // Enough for one entry of 49 but not two.
    post(db(), { userId: demo.userId, account: 'deposit', amount: -450_00, reason: 'test', at: new Date() });
    // Leaves 5000 of deposit, no winnings and 10000 of bonus. The first entry would take 490 and
    // 4410; the second would then find 590 of deposit for the 4410 it needs.
    post(db(), { userId: demo.userId, account: 'winnings', amount: -250_00, reason: 'test', at: new Date() });
    const c = contest(49, true);
    const before = { ledger: ledgerRows(), money: balances(db(), demo.userId) };
    expect(await h.call('joinContestMultiple', body(c, teamIds), demo.auth)).toMatchObject({
      status: false,
      message: 'Insufficient balance, please add amount',
    });
    expect(entries(c)).toEqual([]);
    // The first team could be paid for, so unchanged balances prove that its debits were undone
    // along with its entry.
    expect({ ledger: ledgerRows(), money: balances(db(), demo.userId) }).toEqual(before);
  });

  it('takes one entry and one debit from a burst of identical joins', async () => {
    const c = contest(49, true);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => h.call('joinContest', body(c, String(teamIds[0])), demo.auth)),
    );
    // The contest accepts several teams per user, so it is the repeated team that gets the other
    // five refused.
    expect(replies.filter((r) => r.status)).toHaveLength(1);
    expect(entries(c)).toHaveLength(1);
    expect(balances(db(), demo.userId)).toEqual({ deposit: 45590, winnings: 25000, bonus: 9510 });
  });

  it('gives the last spot to one of two users joining at once', async () => {
    const rival = await h.signIn('9000000001');
    const rivalTeam = ((await makeTeam(h, rival, m.id, m.series_id)).data as { team_id: number }).team_id;
    const c = contest(500); // 9 of 10 spots taken
    const replies = await Promise.all([
      h.call('joinContest', body(c, String(teamIds[0])), demo.auth),
      h.call('joinContest', body(c, String(rivalTeam), rival), rival.auth),
    ]);
    // Either user may win the race; sorting puts false before true, so the check does not depend
    // on who did.
    expect(replies.map((r) => r.status).sort()).toEqual([false, true]);
    expect(replies.find((r) => !r.status)?.message).toBe('This contest is full');
    expect(entries(c)).toHaveLength(1);
  });

  it('switches the team in a contest before the deadline only', async () => {
    const c = contest(49, true);
    await h.call('joinContest', body(c, String(teamIds[0])), demo.auth);
    const paidBefore = entries(c);
    expect(await h.call('switch-team', body(c, [teamIds[1]]), demo.auth)).toMatchObject({
      status: true,
      message: 'Team switched successfully',
    });
    // Just the team changes: the entry keeps its paid amounts and no second entry appears.
    expect(entries(c)).toEqual([{ ...(paidBefore[0] as object), team_id: teamIds[1] }]);
    // The user has one entry here, so a list of two teams does not match it.
    expect(await h.call('switch-team', body(c, teamIds), demo.auth)).toMatchObject({
      status: false,
      message: 'Please select 1 teams',
    });
    h.sandbox.services.clock.advance(24 * 3_600_000);
    expect(await h.call('switch-team', body(c, [teamIds[0]]), demo.auth)).toMatchObject({ status: false });
    // The entry still holds the team from the earlier switch, so the late call changed nothing.
    expect(entries(c)[0]).toMatchObject({ team_id: teamIds[1] });
  });
});

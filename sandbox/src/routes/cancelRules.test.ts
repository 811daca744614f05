import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances } from '../money.ts';
import { firstMatch, makeTeam, startSandbox, type Harness } from './teamsHarness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(async () => h.close());

const db = () => h.sandbox.services.db;
const setStatus = (matchId: number, status: 'live' | 'completed') =>
  h.sandbox.app.inject({ method: 'POST', url: `/__sandbox/matches/${matchId}/status`, payload: { status } });
const start = (matchId: number) => setStatus(matchId, 'live');
const complete = (matchId: number) => setStatus(matchId, 'completed');

/** The demo player in the first upcoming match: one team, entered in the contests of the given fees. */
async function demoEntered(fees: number[]) {
  const demo = await h.signIn('9999999999');
  const m = firstMatch(h);
  const team = ((await makeTeam(h, demo, m.id, m.series_id)).data as { team_id: number }).team_id;
  const ids: Record<number, number> = {};
  for (const fee of fees) {
    const { id } = db()
      .prepare('SELECT id FROM contests WHERE match_id = ? AND entry_fee = ? AND is_private = 0')
      .get(m.id, fee * 100) as { id: number };
    ids[fee] = id;
    // Nobody else in it (the seeded rivals' entries and their payments go): the demo's entry alone cannot fill it.
    db()
      .prepare(
        `DELETE FROM ledger WHERE ref IN (SELECT 'entry:' || id FROM contest_entries WHERE contest_id = ?)`,
      )
      .run(id);
    db().prepare('DELETE FROM contest_entries WHERE contest_id = ?').run(id);
    const joined = await h.call(
      'joinContest',
      { user_id: demo.userId, match_id: m.id, contest_id: id, team_id: String(team) },
      demo.auth,
    );
    expect(joined.status, joined.message).toBe(true);
  }
  return { demo, m, ids };
}

describe('settling like a real platform', () => {
  it('calls off an unfilled contest that is not confirmed and refunds every entry once', async () => {
    const { demo, m, ids } = await demoEntered([100, 49]);
    const h2h = ids[100];
    expect(db().prepare('SELECT confirm_winning FROM contests WHERE id = ?').get(h2h)).toEqual({
      confirm_winning: 'no',
    });
    const paid = db()
      .prepare('SELECT id, paid_bonus, paid_deposit, paid_winnings FROM contest_entries WHERE contest_id = ?')
      .get(h2h) as { id: number; paid_bonus: number; paid_deposit: number; paid_winnings: number };
    const before = balances(db(), demo.userId);
    const refunds = () =>
      db()
        .prepare('SELECT account, amount FROM ledger WHERE ref = ? ORDER BY account')
        .all(`refund:${paid.id}`);
    const refunded = (
      [
        ['bonus', paid.paid_bonus],
        ['deposit', paid.paid_deposit],
        ['winnings', paid.paid_winnings],
      ] as const
    )
      .filter(([, amount]) => amount > 0)
      .map(([account, amount]) => ({ account, amount }));
    // Called off at the deadline: while the match is live the fee is back already.
    expect((await start(m.id)).statusCode).toBe(200);
    expect(
      db().prepare('SELECT cancelled_at IS NOT NULL AS off FROM contests WHERE id = ?').get(h2h),
    ).toEqual({
      off: 1,
    });
    expect(refunds()).toEqual(refunded);
    expect((await complete(m.id)).statusCode).toBe(200);
    // Asking again changes nothing.
    expect((await complete(m.id)).statusCode).toBe(200);
    expect(refunds()).toEqual(refunded);
    // No prize from a called-off contest: its lone entrant does not win ₹180 for ₹100.
    expect(db().prepare('SELECT COUNT(*) AS n FROM ledger WHERE ref = ?').get(`win:${paid.id}`)).toEqual({
      n: 0,
    });
    const after = balances(db(), demo.userId);
    const won = (
      db()
        .prepare(`SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE user_id = ? AND ref LIKE 'win:%'`)
        .get(demo.userId) as { n: number }
    ).n;
    expect(after.deposit + after.winnings + after.bonus).toBe(
      before.deposit + before.winnings + before.bonus + 100_00 + won,
    );
    // The confirmed Mega contest did not fill either, and is settled all the same.
    expect(db().prepare('SELECT cancelled_at FROM contests WHERE id = ?').get(ids[49])).toEqual({
      cancelled_at: null,
    });
  });

  it('plays a contest that is not confirmed once it is full: no call-off, its prize paid', async () => {
    const demo = await h.signIn('9999999999');
    const m = firstMatch(h);
    const team = ((await makeTeam(h, demo, m.id, m.series_id)).data as { team_id: number }).team_id;
    // Head To Head ₹100: one seeded rival in it, the demo player takes the second and last spot.
    const { id } = db()
      .prepare(
        "SELECT id FROM contests WHERE match_id = ? AND entry_fee = 10000 AND confirm_winning = 'no' AND is_private = 0",
      )
      .get(m.id) as { id: number };
    const joined = await h.call(
      'joinContest',
      { user_id: demo.userId, match_id: m.id, contest_id: id, team_id: String(team) },
      demo.auth,
    );
    expect(joined.status, joined.message).toBe(true);
    const money = (prefix: string) =>
      db()
        .prepare(
          `SELECT COUNT(*) AS n, COALESCE(SUM(l.amount), 0) AS paise FROM ledger l
           JOIN contest_entries e ON l.ref = ? || e.id WHERE e.contest_id = ?`,
        )
        .get(prefix, id);
    await start(m.id);
    await complete(m.id);
    expect(db().prepare('SELECT cancelled_at FROM contests WHERE id = ?').get(id)).toEqual({
      cancelled_at: null,
    });
    expect(money('refund:')).toEqual({ n: 0, paise: 0 });
    // ₹180 to rank 1 (shared if the two tie).
    expect((money('win:') as { paise: number }).paise).toBe(180_00);
  });

  it("the Profile's activity counts the player's finished contests, played matches and series", async () => {
    const { demo, m } = await demoEntered([100, 49]);
    const profile = async () =>
      (await h.call('profile', { user_id: String(demo.userId), language: 'en' }, demo.auth)).data as Record<
        string,
        unknown
      >;
    const upcoming = await profile();
    await complete(m.id);
    const done = await profile();
    const won = db()
      .prepare(
        `SELECT COUNT(*) AS n FROM contest_entries e JOIN contests c ON c.id = e.contest_id
         WHERE e.user_id = ? AND c.match_id = ? AND e.winning_amount > 0`,
      )
      .get(demo.userId, m.id) as { n: number };
    // Entering is not playing: only the completed match counts, and the called-off contest not at all.
    expect(done.contest_finished).toBe((upcoming.contest_finished as number) + 1);
    expect(done.total_match).toBe((upcoming.total_match as number) + 1);
    expect(done.total_series).toBeGreaterThanOrEqual(1);
    expect(done.series_wins).toBe(Math.min(1, won.n) + (upcoming.series_wins as number));
  });
});

describe('a called-off contest', () => {
  it('is neither scored nor ranked, leaves the joined lists and shows its refund in the history', async () => {
    const { demo, m, ids } = await demoEntered([100, 49]);
    const pair = {
      user_id: demo.userId,
      language: 'en',
      match_id: String(m.id),
      series_id: String(m.series_id),
    };
    await h.sandbox.app.inject({
      method: 'POST',
      url: `/__sandbox/matches/${m.id}/status`,
      payload: { status: 'live' },
    });
    h.sandbox.services.clock.advance(45_000 * 60);
    const live = await h.call('joined-contest-list', pair, demo.auth);
    expect(
      (live.data as { joined_contest: { entry_fee: string }[] }).joined_contest.map((c) => c.entry_fee),
    ).toEqual(['49']);
    await complete(m.id);
    const entries = (contestId: number) =>
      db().prepare('SELECT points, rank FROM contest_entries WHERE contest_id = ?').all(contestId) as {
        points: number;
        rank: number;
      }[];
    expect(entries(ids[100])).toEqual([{ points: 0, rank: 0 }]);
    // The confirmed contest beside it is scored: its entry has points and a rank.
    expect(entries(ids[49]).every((e) => e.rank >= 1)).toBe(true);
    const done = await h.call('joined-contest-list', pair, demo.auth);
    expect(
      (done.data as { joined_contest: { entry_fee: string }[] }).joined_contest.map((c) => c.entry_fee),
    ).toEqual(['49']);
    const history = (
      await h.call('transation-history-new', { user_id: demo.userId, language: 'en', type: 'all' }, demo.auth)
    ).data as { info: { amount: string; txn_type: string }[] }[];
    expect(history.flatMap((g) => g.info)).toContainEqual(
      expect.objectContaining({ amount: '+100', txn_type: `Refund for contest #${ids[100]}` }),
    );
  });

  it('takes the match off the joined matches when every contest of it was called off', async () => {
    const { demo, m } = await demoEntered([100]);
    const lists = async () =>
      (await h.call('joined-contest-matches', { user_id: demo.userId, language: 'en' }, demo.auth))
        .data as Record<string, { match_id: number }[]>;
    expect((await lists()).upcoming_match.map((x) => x.match_id)).toContain(m.id);
    await complete(m.id);
    const after = await lists();
    expect(
      [...after.upcoming_match, ...after.live_match, ...after.completed_match].map((x) => x.match_id),
    ).not.toContain(m.id);
  });
});

/*
 * Checks that the seeded contests hold consistent entries and settle to exact amounts. Each test
 * starts a new sandbox, signs users in through a shared session cache, then compares what the API
 * replies with rows read straight from the database. The first test looks at the contests before
 * play, the second completes the matches and follows prizes and refunds into the ledger, and the
 * third joins a contest beside the seeded entrants. Order matters in the last two: counts are
 * taken and teams joined before a match is completed, because completion ranks, pays or calls off
 * its contests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkTeam } from '../routes/teams.ts';
import { findMatch, matchPlayers } from '../routes/teamData.ts';
import { firstMatch, makeTeam, startSandbox, type Harness } from '../routes/teamsHarness.ts';

let h: Harness;
/** One session per user: signing in again would spend OTPs and end older sessions. */
let sessions: Map<string, Promise<{ userId: number; auth: string }>>;
/**
 * Keeps the promise rather than its result, so two calls for one mobile share a sign-in even while
 * it is still pending. A failed sign-in stays in the map until the next test.
 */
const session = (mobile: string) => {
  if (!sessions.has(mobile)) sessions.set(mobile, h.signIn(mobile));
  return sessions.get(mobile)!;
};
beforeEach(async () => {
  h = await startSandbox();
  // The held sessions belong to the previous sandbox, so they are dropped together with it.
  sessions = new Map();
});
afterEach(() => h.close());

/**
 * Looked up at each call and not held in a constant: the sandbox is new for each test, and a reset
 * puts another connection in `services.db`.
 */
const db = () => h.sandbox.services.db;

interface SeededContest {
  id: number;
  match_id: number;
  sort: number;
  is_private: number;
  /**
   * Only 'yes' protects a contest that did not fill; `cancelUnfilled` calls off one with any other
   * value.
   */
  confirm_winning: string;
  total_teams: number;
  entry_fee: number;
}

interface BoardRow {
  user_id: number;
  team_no: number;
  point: number;
  rank: number;
  /**
   * Text on the board, whereas `contest_entries` stores the amount as a number of paise.
   */
  winning_amount: string;
}

const seeded = () => db().prepare('SELECT * FROM contests ORDER BY match_id, sort').all() as SeededContest[];

/** Spots the seed takes in each of a match's eight contests, by fee in paise. */
const TAKEN: Record<number, number> = {
  [49_00]: 312,
  [1500_00]: 41,
  [100_00]: 1,
  [6000_00]: 2,
  [500_00]: 9,
  [5000_00]: 4,
  [0]: 120,
  [25_00]: 1,
};
/** The contests that are not confirmed (Head To Head ₹100, Hot ₹5000, practice, private ₹25): none fills. */
const CALLED_OFF_FEES = [100_00, 5000_00, 0, 25_00];
/**
 * Paise a settled contest pays in all, its bands in full: ₹49 pays 2000 + 1000 + 500 + 7 × 200 + 90 × 56,
 * ₹1500 30000 + 15000 + 3 × 5000 + 25 × 1600, ₹6000 10800 and ₹500 2000 + 1200 + 800.
 */
const PAID: Record<number, number> = {
  [49_00]: 10000_00,
  [1500_00]: 100000_00,
  [6000_00]: 10800_00,
  [500_00]: 4000_00,
};

/** The contest as its detail screen reads it, asked by someone who may see it (a private one's entrant). */
async function detail(contest: SeededContest) {
  // A private contest is read as one of its own entrants. It needs at least one entry: with none,
  // `get` returns undefined and reading `mobile` throws.
  const viewer = contest.is_private
    ? (
        db()
          .prepare(
            'SELECT u.mobile FROM contest_entries e JOIN users u ON u.id = e.user_id WHERE e.contest_id = ?',
          )
          .get(contest.id) as { mobile: string }
      ).mobile
    : '9999999999';
  const user = await session(viewer);
  const reply = await h.call(
    'contest-detail',
    {
      user_id: user.userId,
      match_id: String(contest.match_id),
      contest_id: String(contest.id),
      team_no: null,
    },
    user.auth,
  );
  expect(reply.status, reply.message).toBe(true);
  return reply.data as { teams_joined: number; joined_team_list: BoardRow[] };
}

const entriesOf = (contestId: number) =>
  db()
    .prepare(
      'SELECT id, user_id, team_id, rank, points, winning_amount, entry_fee, paid_bonus, paid_deposit, paid_winnings FROM contest_entries WHERE contest_id = ? ORDER BY id',
    )
    .all(contestId) as {
    id: number;
    user_id: number;
    team_id: number;
    /**
     * Ranks start at 1; an entry of a called-off contest has 0.
     */
    rank: number;
    points: number;
    winning_amount: number;
    entry_fee: number;
    /**
     * The fee split by the account it was taken from. A refund goes back along the same split, one
     * ledger row per account with an amount above zero.
     */
    paid_bonus: number;
    paid_deposit: number;
    paid_winnings: number;
  }[];

/**
 * SUM over no rows is NULL, so COALESCE turns it into 0. That lets the tests state "no prize" or
 * "no refund" as a plain 0.
 */
const sumOf = (ref: string) =>
  (db().prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE ref = ?').get(ref) as { n: number })
    .n;

// Every seeded contest is read and settled: more than a test's default time on a loaded machine.
describe('seeded rivals', { timeout: 60_000 }, () => {
  it('take every seeded spot with a real entry: spots, leaderboard rows, entries and payments agree', async () => {
    const demo = await session('9999999999');
    // Eight contests in each of the seven matches that have contests.
    expect(seeded()).toHaveLength(56);
    for (const contest of seeded()) {
      const label = `contest #${contest.id} of match ${contest.match_id}`;
      const shown = await detail(contest);
      const entries = entriesOf(contest.id);
      // Three separate counts must agree: the number on the detail screen, its leaderboard rows
      // and the stored entries. For the ₹49 contest this compares with [312, 312, 312].
      expect([shown.teams_joined, shown.joined_team_list.length, entries.length], label).toEqual(
        Array(3).fill(TAKEN[contest.entry_fee]),
      );
      if (!contest.is_private) {
        const list = await h.call(
          'contest-list',
          { user_id: demo.userId, match_id: String(contest.match_id) },
          demo.auth,
        );
        const listed = (
          list.data as { match_contest: { contests: { contest_id: number; teams_joined: number }[] }[] }
        ).match_contest
          .flatMap((k) => k.contests)
          .find((c) => c.contest_id === contest.id);
        // A contest absent from the list gives undefined here, so the check fails instead of being
        // skipped.
        expect(listed?.teams_joined, label).toBe(entries.length);
      }
      // Each entry is paid (the ledger has its debit) and is a real eleven of the match under the builder's rules.
      const match = findMatch(db(), contest.match_id);
      const offered = matchPlayers(db(), match);
      for (const e of entries) {
        // Debits are negative: a ₹49 entry has -4900 in the ledger, and -4900 + 4900 is 0. A free
        // entry passes with no ledger row.
        expect(sumOf(`entry:${e.id}`) + e.entry_fee, label).toBe(0);
        // Refunds are made from these three parts, so a sum other than the fee would return the
        // wrong amount when a contest is called off.
        expect(e.paid_bonus + e.paid_deposit + e.paid_winnings, label).toBe(e.entry_fee);
        const team = db()
          .prepare('SELECT captain_player_id AS c, vice_captain_player_id AS v FROM user_teams WHERE id = ?')
          .get(e.team_id) as { c: number; v: number };
        const ids = (
          db()
            .prepare('SELECT player_id FROM team_players WHERE team_id = ? ORDER BY position')
            .all(e.team_id) as {
            player_id: number;
          }[]
        ).map((p) => p.player_id);
        // Wrapped in a function so that a throw reaches the matcher and is reported with the
        // contest's label.
        expect(() => checkTeam(match, offered, ids, team.c, team.v), label).not.toThrow();
      }
    }
  });

  it('all rank and are paid by the bands at settlement; unfilled contests that are not confirmed are called off', async () => {
    const spots = new Map<number, number>();
    // Read before any match is completed, to show later that settlement removes no entry, not even
    // from a called-off contest.
    for (const contest of seeded()) spots.set(contest.id, (await detail(contest)).teams_joined);
    const matches = db().prepare("SELECT id FROM matches WHERE status != 'completed'").all() as {
      id: number;
    }[];
    for (const { id } of matches) {
      const reply = await h.sandbox.app.inject({
        method: 'POST',
        url: `/__sandbox/matches/${id}/status`,
        payload: { status: 'completed' },
      });
      expect(reply.statusCode).toBe(200);
    }
    const crowdWins = db()
      .prepare(
        `SELECT COUNT(*) AS n FROM ledger l JOIN users u ON u.id = l.user_id
         WHERE l.ref LIKE 'win:%' AND u.mobile NOT IN ('9999999999')`,
      )
      .get() as { n: number };
    // Guards the loop below: comparing ledger sums with stored prizes would also hold if both were
    // zero throughout.
    expect(crowdWins.n).toBeGreaterThan(0);
    for (const contest of seeded()) {
      const label = `contest #${contest.id} of match ${contest.match_id}`;
      const entries = entriesOf(contest.id);
      const { cancelled_at } = db()
        .prepare('SELECT cancelled_at FROM contests WHERE id = ?')
        .get(contest.id) as {
        cancelled_at: string | null;
      };
      // The fee is enough to tell a match's contests apart, since its eight fees all differ.
      const isCalledOff = CALLED_OFF_FEES.includes(contest.entry_fee);
      expect(cancelled_at !== null, label).toBe(isCalledOff);
      // Everyone ranks by points, equal points sharing a rank; a called-off contest is neither scored nor ranked.
      expect(
        entries.map((e) => [e.rank, isCalledOff ? e.points : 0]),
        label,
      ).toEqual(
        entries.map((e) => [isCalledOff ? 0 : 1 + entries.filter((o) => o.points > e.points).length, 0]),
      );
      expect(entries.length, label).toBe(spots.get(contest.id));
      for (const e of entries) {
        // The stored prize and the credited amount are written separately, so both are compared
        // for each entry.
        expect(sumOf(`win:${e.id}`), label).toBe(isCalledOff ? 0 : e.winning_amount);
        // The free practice contest has no refund row, as zero amounts are not posted; its
        // expected sum is 0 too.
        expect(sumOf(`refund:${e.id}`), label).toBe(isCalledOff ? e.entry_fee : 0);
      }
      // NZ vs PAK's ₹49 loses two paise: three entries share places 99 to 101 (52 + 52 + 0) at 34.66 each.
      const paid =
        contest.match_id === 3 && contest.entry_fee === 49_00 ? 9999_98 : (PAID[contest.entry_fee] ?? 0);
      expect(
        entries.reduce((sum, e) => sum + sumOf(`win:${e.id}`), 0),
        label,
      ).toBe(isCalledOff ? 0 : paid);
    }
    // A few boards in full, ranks and prizes: [rank, paise won].
    const board = (matchId: number, fee: number, fromRank = 1, toRank = 1000) => {
      const contest = seeded().find((c) => c.match_id === matchId && c.entry_fee === fee)!;
      // The limits are ranks, not positions, so a tie at either end comes back whole. Sorting ties
      // by id keeps the expected lists stable.
      return entriesOf(contest.id)
        .filter((e) => e.rank >= fromRank && e.rank <= toRank)
        .sort((a, b) => a.rank - b.rank || a.id - b.id)
        .map((e) => [e.rank, sumOf(`win:${e.id}`)]);
    };
    expect(board(8, 6000_00)).toEqual([
      [1, 10800_00],
      [2, 0],
    ]);
    // Two tie at 4, past the last prize, and rank 5 is skipped.
    expect(board(3, 500_00)).toEqual([
      [1, 2000_00],
      [2, 1200_00],
      [3, 800_00],
      [4, 0],
      [4, 0],
      [6, 0],
      [7, 0],
      [8, 0],
      [9, 0],
    ]);
    // Ranks 100 and 101 are taken up by the three-way tie at 99. Their places hold 5200 + 5200 + 0
    // = 10400 paise; a third is 3466.67, cut to 3466.
    expect(board(3, 49_00, 98, 102)).toEqual([
      [98, 52_00],
      [99, 34_66],
      [99, 34_66],
      [99, 34_66],
      [102, 0],
      [102, 0],
    ]);
  });

  it('a rival of the leaderboard shows a real team and compares with the player', async () => {
    const demo = await session('9999999999');
    const m = firstMatch(h);
    const team = ((await makeTeam(h, demo, m.id, m.series_id)).data as { team_id: number }).team_id;
    const mega = seeded().find((c) => c.match_id === m.id && c.entry_fee === 49_00)!;
    const joined = await h.call(
      'joinContest',
      { user_id: demo.userId, match_id: m.id, contest_id: mega.id, team_id: String(team) },
      demo.auth,
    );
    expect(joined.status, joined.message).toBe(true);
    // Completing the match fixes the points, so the board, the rival's team and the comparison
    // below can be held against each other.
    await h.sandbox.app.inject({
      method: 'POST',
      url: `/__sandbox/matches/${m.id}/status`,
      payload: { status: 'completed' },
    });
    const board = (await detail(mega)).joined_team_list;
    const rival = board.find((r) => r.user_id !== demo.userId)!;
    // The rival's id is sent with the player's own session: this is one user looking at another's
    // team.
    const rivalTeam = await h.call(
      'player-team-list',
      { user_id: rival.user_id, match_id: String(m.id), team_no: rival.team_no },
      demo.auth,
    );
    expect(rivalTeam.status, rivalTeam.message).toBe(true);
    // The team shown is the one that scored the row's points.
    const [shownTeam] = rivalTeam.data as { total_point: number; player_details: unknown[] }[];
    expect([shownTeam.player_details.length, shownTeam.total_point]).toEqual([11, rival.point]);
    const reply = await h.call(
      'team-profile-comparision',
      { user_id: String(demo.userId), friend_user_id: rival.user_id },
      demo.auth,
    );
    const data = reply.data as { team_name: string; recent_performance: Record<string, unknown>[] };
    // A user may hold several rows on one board, so the comparison is expected to use the highest.
    const best = (userId: number) =>
      Math.max(...board.filter((r) => r.user_id === userId).map((r) => r.point));
    // The array must hold exactly one match, while `objectContaining` leaves its other fields
    // unchecked.
    expect(data.recent_performance).toEqual([
      expect.objectContaining({
        local_team_name: 'IND',
        my_points: best(demo.userId),
        friend_points: best(rival.user_id),
      }),
    ]);
    expect(data.team_name).not.toBe('');
  });
});

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  AppliedInviteBean,
  BreakupDetail,
  Contest,
  ContestBean,
  JoinedTeamList,
  MatchContest,
} from '@kolvanta/contract';
import { endpoint, intOf, ok, Refusal, textOf, type Json, type Services } from '../api.ts';
import { balances, rupees } from '../money.ts';
import { StreamedList } from '../streamedList.ts';
import { boardReaders } from '../boardReaders.ts';
import { matchPhase, matchRow } from './matches.ts';
import { recordWrongCode, refuseWhileLimited } from '../security/inviteGuard.ts';
import { withinLimit } from '../security/limits.ts';

/**
 * A row of `contests` as stored. `entry_fee` and `prize_money` are in hundredths of a rupee, so a
 * fee of 49 is 4900; the yes/no columns hold 1 or 0.
 */
export interface ContestRow {
  id: number;
  match_id: number;
  category_id: number;
  entry_fee: number;
  prize_money: number;
  total_teams: number;
  total_winners: number;
  multiple_team: number;
  join_multiple_teams: number;
  max_teams_per_user: number;
  confirm_winning: string;
  usable_bonus_percentage: number;
  invite_code: string;
  is_private: number;
}

/**
 * Lets the readers below answer "no entries" or "no teams" on a database without those tables,
 * where preparing the query would throw.
 */
const hasTable = (db: Database.Database, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** Spots taken: the contest's entries, the seeded rivals' included, so it always matches the leaderboard. */
export function teamsJoined(db: Database.Database, contest: Pick<ContestRow, 'id'>): number {
  if (!hasTable(db, 'contest_entries')) return 0;
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE contest_id = ?')
    .get(contest.id) as { n: number };
  return row.n;
}

/** The caller's entries in a contest: team ids and team numbers, in the order they joined. */
function myEntries(db: Database.Database, contestId: number, userId: number) {
  if (!hasTable(db, 'contest_entries')) return [];
  return db
    .prepare(
      `SELECT t.id, t.team_number FROM contest_entries e JOIN user_teams t ON t.id = e.team_id
       WHERE e.contest_id = ? AND e.user_id = ? ORDER BY e.id`,
    )
    .all(contestId, userId) as { id: number; team_number: number }[];
}

/**
 * One number per team the user has in the match, lowest first. `countsFor` takes the length as the
 * number of teams, so rows must not be merged or dropped here.
 */
function myTeamNumbers(db: Database.Database, matchId: number, userId: number): number[] {
  if (!hasTable(db, 'user_teams')) return [];
  return (
    db
      .prepare('SELECT team_number FROM user_teams WHERE match_id = ? AND user_id = ? ORDER BY team_number')
      .all(matchId, userId) as {
      team_number: number;
    }[]
  ).map((r) => r.team_number);
}

/**
 * A band of one rank is written alone: 1 to 1 gives "1", 4 to 10 gives "4-10".
 */
const rankText = (from: number, to: number) => (from === to ? String(from) : `${from}-${to}`);

function breakup(db: Database.Database, contestId: number): BreakupDetail[] {
  const bands = db
    .prepare('SELECT rank_from, rank_to, price FROM prize_breakups WHERE contest_id = ? ORDER BY rank_from')
    .all(contestId) as { rank_from: number; rank_to: number; price: number }[];
  return bands.map((b) =>
    BreakupDetail.make({
      rank: rankText(b.rank_from, b.rank_to),
      price: Number(rupees(b.price)),
      isProductContest: 0,
      productName: '',
      productImage: '',
    }),
  );
}

const BOARD_ROW = `SELECT e.user_id, u.team_name, u.image, t.team_number, e.rank, e.previous_rank, e.points, e.winning_amount
  FROM contest_entries e JOIN users u ON u.id = e.user_id JOIN user_teams t ON t.id = e.team_id`;
// Ranked entries in rank order, then those without a rank yet (0) in the order they joined; both
// read in order off the (contest_id, rank) index.
const RANKED = `${BOARD_ROW} WHERE e.contest_id = ? AND e.rank <> 0 ORDER BY e.rank, e.id`;
/**
 * Read one after the other, the two statements turn ranks 2, 0, 1 into 1, 2, 0. A single query
 * sorting on a computed key would have to sort the whole board before giving its first row.
 */
const UNRANKED = `${BOARD_ROW} WHERE e.contest_id = ? AND e.rank = 0 ORDER BY e.id`;

interface BoardRow {
  user_id: number;
  team_name: string;
  image: string;
  team_number: number;
  rank: number;
  previous_rank: number;
  points: number;
  winning_amount: number;
}

const boardJson = (r: BoardRow): Json =>
  JoinedTeamList.toJson({
    userId: r.user_id,
    teamName: r.team_name,
    playerAvatar: r.image,
    teamNo: r.team_number,
    rank: r.rank,
    previousRank: r.previous_rank,
    point: r.points,
    substituteStatus: 0,
    winningAmount: rupees(r.winning_amount),
  });

export interface BoardRows {
  /** The rows, once a connection reads them (`signal`: the reply was abandoned meanwhile). */
  open(signal: AbortSignal): Promise<Iterable<Json>>;
  /** Ends the reading (gives its connection back) whether or not every row was taken. */
  close(): void;
}

/** Boards up to this many entries are read whole at once; longer ones as their reply is written. */
export const WHOLE_BOARD_ROWS = 1_000;

// While the match takes entries its board shows no points, ranks or winnings, whatever is stored.
const beforeResultJson = (r: BoardRow): Json =>
  boardJson({ ...r, rank: 0, previous_rank: 0, points: 0, winning_amount: 0 });

/**
 * A contest's leaderboard as it stands now. A long one in a database file is read on a connection
 * of the pool inside one read transaction: rows taken later are those of the moment its reading began,
 * however the server's connection writes meanwhile (a rank update, a join). It counts as one of the
 * player's long replies until closed. A short one, or one in memory, is read whole.
 */
export function boardRows(
  db: Database.Database,
  contestId: number,
  options: { userId: number; hideResults?: boolean } = { userId: 0 },
): BoardRows {
  const json = options.hideResults ? beforeResultJson : boardJson;
  if (!hasTable(db, 'contest_entries')) return { open: async () => [], close: () => {} };
  if (db.memory || teamsJoined(db, { id: contestId }) <= WHOLE_BOARD_ROWS) {
    const all = [...db.prepare(RANKED).all(contestId), ...db.prepare(UNRANKED).all(contestId)] as BoardRow[];
    return { open: async () => all.map(json), close: () => {} };
  }
  const pool = boardReaders(db);
  pool.enter(options.userId);
  let reader: Database.Database | undefined;
  let ranked: IterableIterator<unknown> | undefined;
  let rows: Generator<Json> | undefined;
  let isClosed = false;
  const close = () => {
    if (isClosed) return;
    isClosed = true;
    pool.leave(options.userId);
    if (!reader) return;
    // Ends whichever of the two reads is under way, then the transaction.
    rows?.return(undefined);
    ranked?.return?.();
    pool.release(reader);
  };
  const open = async (signal: AbortSignal) => {
    const taken = await pool.acquire(signal);
    if (isClosed) {
      pool.release(taken);
      return [];
    }
    reader = taken;
    const unranked = reader.prepare(UNRANKED);
    reader.exec('BEGIN');
    const byRank = reader.prepare(RANKED).iterate(contestId);
    ranked = byRank;
    // The first step fixes the transaction's snapshot.
    const first = byRank.next();
    rows = (function* (): Generator<Json> {
      if (!first.done) yield json(first.value as BoardRow);
      for (const r of byRank) yield json(r as BoardRow);
      for (const r of unranked.iterate(contestId)) yield json(r as BoardRow);
    })();
    return rows;
  };
  return { open, close };
}

const FIXTURE_STATUS = { upcoming: 'Fixture', live: 'Live', completed: 'Completed' } as const;

/**
 * One contest as the backend writes it; loose members carry the types the platform sends in practice.
 * The results members (points, rank, winnings) are the joined list's to fill.
 */
export function contestRecord(
  s: Services,
  row: ContestRow,
  userId: number,
  options: { matchStatus: string },
): Contest {
  const mine = myEntries(s.db, row.id, userId);
  const isJoined = mine.length > 0;
  const fee = rupees(row.entry_fee);
  const prize = rupees(row.prize_money);
  return Contest.make({
    isAdjustable: 0,
    joinMultipleTeams: row.join_multiple_teams === 1,
    matchStatus: options.matchStatus,
    confirmWinning: row.confirm_winning,
    entryFee: fee,
    prizeMoney: prize,
    doubleEntryFee: Number(fee),
    doublePrizeMoney: Number(prize),
    totalTeams: String(row.total_teams),
    categoryId: row.category_id,
    contestId: row.id,
    totalWinners: row.total_winners,
    teamsJoined: teamsJoined(s.db, row),
    isJoined,
    multipleTeam: row.multiple_team === 1,
    usableBonusPercentage: row.usable_bonus_percentage,
    inviteCode: row.invite_code,
    breakupDetail: breakup(s.db, row.id),
    myTeamIds: mine.map((e) => e.id),
    // Joined: the teams in the contest; otherwise the teams a join from the card would enter.
    teamNumber: isJoined ? mine.map((e) => e.team_number) : myTeamNumbers(s.db, row.match_id, userId),
    isProductContest: 0,
    // The leaderboard is streamed after the rest (see `contest-detail`).
    joinedTeamList: [],
    serverTime: s.clock.now(),
  });
}

/** Private contests show only to those who applied their code or entered them. */
function visibleContests(s: Services, matchId: number, userId: number): ContestRow[] {
  const entered = hasTable(s.db, 'contest_entries')
    ? 'OR c.id IN (SELECT contest_id FROM contest_entries WHERE user_id = @user)'
    : '';
  return s.db
    .prepare(
      `SELECT c.* FROM contests c JOIN contest_categories k ON k.id = c.category_id
       WHERE c.match_id = @match AND (c.is_private = 0
         OR c.id IN (SELECT contest_id FROM contest_invites WHERE user_id = @user) ${entered})
       ORDER BY k.sort, k.id, c.sort, c.id`,
    )
    .all({ match: matchId, user: userId }) as ContestRow[];
}

function countsFor(s: Services, matchId: number, userId: number) {
  const myTeams = myTeamNumbers(s.db, matchId, userId).length;
  const myContests = hasTable(s.db, 'contest_entries')
    ? (
        s.db
          .prepare(
            `SELECT COUNT(DISTINCT e.contest_id) AS n FROM contest_entries e JOIN contests c ON c.id = e.contest_id
             WHERE e.user_id = ? AND c.match_id = ? AND c.cancelled_at IS NULL`,
          )
          .get(userId, matchId) as { n: number }
      ).n
    : 0;
  return { myTeams, myContests };
}

export function contestRoutes(app: FastifyInstance, s: Services) {
  endpoint(app, s, 'contest-list', { auth: true }, ({ body, userId, clock }) => {
    const matchId = intOf(body, 'match_id');
    const match = matchRow(s, matchId);
    if (!match) throw new Refusal('Match not found');
    const status = FIXTURE_STATUS[matchPhase(match, clock.nowMs())];
    const categories = s.db
      .prepare('SELECT id, title, description, image FROM contest_categories ORDER BY sort, id')
      .all() as { id: number; title: string; description: string; image: string }[];
    const contests = visibleContests(s, matchId, userId);
    const matchContest = categories
      .map((k) =>
        MatchContest.make({
          id: k.id,
          categoryTitle: k.title,
          categoryDesc: k.description,
          categoryImage: k.image,
          contests: contests
            .filter((c) => c.category_id === k.id)
            .map((c) => contestRecord(s, c, userId, { matchStatus: status })),
        }),
      )
      .filter((k) => k.contests.length > 0);
    const { myTeams, myContests } = countsFor(s, matchId, userId);
    const money = balances(s.db, userId);
    return ok(
      ContestBean.toJson({
        matchContest,
        myTeams,
        myContests,
        totalBalance: Number(rupees(money.deposit + money.winnings + money.bonus)),
      }),
    );
  });

  endpoint(app, s, 'contest-detail', { auth: true }, ({ body, userId, clock }) => {
    const contestId = intOf(body, 'contest_id');
    const row = s.db.prepare('SELECT * FROM contests WHERE id = ?').get(contestId) as ContestRow | undefined;
    const visible = row && visibleContests(s, row.match_id, userId).some((c) => c.id === row.id);
    if (!row || !visible) throw new Refusal('Contest not found');
    const match = matchRow(s, row.match_id);
    const status = match ? FIXTURE_STATUS[matchPhase(match, clock.nowMs())] : 'Fixture';
    const record = Contest.toJson(contestRecord(s, row, userId, { matchStatus: status }));
    const board = boardRows(s.db, row.id, { userId, hideResults: status === 'Fixture' });
    return new StreamedList(ok(record), record, Contest.fields.joinedTeamList[0], board.open, board.close);
  });

  endpoint(app, s, 'apply-contest-invite-code', { auth: true }, ({ body, userId, clock }) => {
    const code = textOf(body, 'invite_code', { optional: true }).trim();
    if (!code) throw new Refusal('Please enter an invite code');
    withinLimit('invite_code', code);
    const limit = { maxWrong: s.security.inviteMaxWrong, windowMs: s.security.inviteWindowMs };
    refuseWhileLimited(s.db, userId, clock.nowMs(), limit);
    const row = s.db.prepare('SELECT * FROM contests WHERE invite_code = ? COLLATE NOCASE').get(code) as
      ContestRow | undefined;
    if (!row) {
      recordWrongCode(s.db, userId, clock.nowMs(), limit);
      throw new Refusal('Invalid invite code');
    }
    const match = matchRow(s, row.match_id);
    if (!match || matchPhase(match, clock.nowMs()) !== 'upcoming')
      throw new Refusal('This contest is closed');
    if (teamsJoined(s.db, row) >= row.total_teams) throw new Refusal('This contest is already full');
    s.db
      .prepare('INSERT OR IGNORE INTO contest_invites (user_id, contest_id, created) VALUES (?, ?, ?)')
      .run(userId, row.id, clock.now().toISOString());
    return ok(
      AppliedInviteBean.toJson({ contestId: row.id, matchId: row.match_id }),
      `Invite code applied: the contest is in the contest list of ${match.local_short} vs ${match.visitor_short}`,
    );
  });
}

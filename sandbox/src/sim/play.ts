// The sandbox plays its matches: scorecard → player points → team points → ranks → winnings.
import type Database from 'better-sqlite3';
import { post } from '../money.ts';
import {
  playerPoints,
  scoreEvents,
  CAPTAIN_FACTOR,
  VICE_CAPTAIN_FACTOR,
  type PlayerStats,
} from './pointSystem.ts';
import {
  ballInterval,
  buildScorecard,
  commentLine,
  scoreLines,
  statsAfter,
  type LineupPlayer,
  type Scorecard,
  type ScorecardInput,
} from './scorecard.ts';
import { dreamTeamOf, prizesOf, type DreamTeam, type PoolPlayer } from './standings.ts';

export class SimError extends Error {}

interface SimRow {
  match_id: number;
  seed: number;
  live_from: number;
  ball_ms: number;
  shown_balls: number;
  settled_at: string | null;
}

interface MatchInfo {
  id: number;
  match_type: string;
  status: 'upcoming' | 'live' | 'completed';
  starts_at: number;
  local_team_id: number;
  local_short: string;
  local_full: string;
  visitor_short: string;
  visitor_full: string;
}

interface OfferedRow {
  player_id: number;
  name: string;
  team_id: number;
  role: LineupPlayer['role'];
  is_lineup: number | null;
}

export interface Played {
  input: ScorecardInput;
  card: Scorecard;
  /** Offered players who are not in either eleven. */
  benched: OfferedRow[];
}

const cache = new WeakMap<Database.Database, Map<number, Played>>();

function matchInfo(db: Database.Database, matchId: number): MatchInfo {
  const row = db
    .prepare(
      `SELECT m.id, m.match_type, m.status, m.starts_at, m.local_team_id, l.short_name AS local_short,
              l.full_name AS local_full, v.short_name AS visitor_short, v.full_name AS visitor_full
       FROM matches m JOIN teams l ON l.id = m.local_team_id JOIN teams v ON v.id = m.visitor_team_id
       WHERE m.id = ?`,
    )
    .get(matchId) as MatchInfo | undefined;
  if (!row) throw new SimError('Match not found');
  return row;
}

/** The elevens: the announced line-up, or before one is out the first eleven of each squad. */
function lineups(db: Database.Database, match: MatchInfo) {
  const offered = db
    .prepare(
      `SELECT p.id AS player_id, p.name, p.team_id, mp.role, mp.is_lineup
       FROM match_players mp JOIN players p ON p.id = mp.player_id WHERE mp.match_id = ? ORDER BY p.id`,
    )
    .all(match.id) as OfferedRow[];
  const side = (isLocal: boolean) => {
    const squad = offered.filter((p) => (p.team_id === match.local_team_id) === isLocal);
    const announced = squad.some((p) => p.is_lineup !== null);
    return announced ? squad.filter((p) => p.is_lineup === 1) : squad.slice(0, 11);
  };
  const local = side(true);
  const visitor = side(false);
  const playing = new Set([...local, ...visitor].map((p) => p.player_id));
  const asLineup = (p: OfferedRow): LineupPlayer => ({ playerId: p.player_id, name: p.name, role: p.role });
  return {
    local: local.map(asLineup),
    visitor: visitor.map(asLineup),
    benched: offered.filter((p) => !playing.has(p.player_id)),
  };
}

export function played(db: Database.Database, matchId: number, sim: SimRow): Played {
  let byMatch = cache.get(db);
  if (!byMatch) cache.set(db, (byMatch = new Map()));
  const held = byMatch.get(matchId);
  if (held && held.input.seed === sim.seed) return held;
  const match = matchInfo(db, matchId);
  const { local, visitor, benched } = lineups(db, match);
  const input: ScorecardInput = {
    seed: sim.seed,
    matchType: match.match_type,
    local: { short: match.local_short, full: match.local_full, players: local },
    visitor: { short: match.visitor_short, full: match.visitor_full, players: visitor },
  };
  const result = { input, card: buildScorecard(input), benched };
  byMatch.set(matchId, result);
  return result;
}

export const simRow = (db: Database.Database, matchId: number) =>
  db.prepare('SELECT * FROM sim_matches WHERE match_id = ?').get(matchId) as SimRow | undefined;

function ensureSim(db: Database.Database, match: MatchInfo, liveFrom: number): SimRow {
  const held = simRow(db, match.id);
  if (held) return held;
  db.prepare('INSERT INTO sim_matches (match_id, seed, live_from, ball_ms) VALUES (?, ?, ?, ?)').run(
    match.id,
    (match.id * 7919 + 17) >>> 0,
    liveFrom,
    ballInterval(match.match_type),
  );
  return simRow(db, match.id)!;
}

/**
 * Balls bowled by `nowMs`: one per interval after the match went live, all of them once the match is
 * completed, and never fewer than were shown already (a clock moved back bowls nothing back).
 */
export function ballsBowled(sim: SimRow, total: number, nowMs: number, isCompleted: boolean): number {
  if (isCompleted) return total;
  const due = Math.max(0, Math.min(total, Math.floor((nowMs - sim.live_from) / sim.ball_ms)));
  return Math.max(due, sim.shown_balls);
}

/**
 * Stores the start with the match, in the caller's transaction: from now on it is live whatever the
 * clock says later (a restart, a clock moved back), so its closed contests stay closed.
 */
function markStarted(db: Database.Database, matchId: number, nowMs: number) {
  db.prepare(
    `UPDATE matches SET status = CASE status WHEN 'upcoming' THEN 'live' ELSE status END,
       started_at = COALESCE(started_at, ?) WHERE id = ?`,
  ).run(nowMs, matchId);
}

/** Player figures of the elevens after `shown` balls; benched players have none. */
export function pointsAfter(p: Played, shown: number): Map<number, PlayerStats> {
  return statsAfter(p.card, shown, p.input);
}

/**
 * Each player's share of the match's saved teams ("45.2": percent, one decimal), kept current while teams
 * are saved and fixed when the match goes live. With no team saved yet every share is 0.
 */
export function updateSelectionShares(db: Database.Database, matchId: number) {
  const teams = (
    db.prepare('SELECT COUNT(*) AS n FROM user_teams WHERE match_id = ?').get(matchId) as { n: number }
  ).n;
  const picks = new Map(
    (
      db
        .prepare(
          `SELECT tp.player_id, COUNT(*) AS n FROM user_teams t JOIN team_players tp ON tp.team_id = t.id
           WHERE t.match_id = ? GROUP BY tp.player_id`,
        )
        .all(matchId) as { player_id: number; n: number }[]
    ).map((r) => [r.player_id, r.n]),
  );
  const players = db.prepare('SELECT player_id FROM match_players WHERE match_id = ?').all(matchId) as {
    player_id: number;
  }[];
  const set = db.prepare('UPDATE match_players SET selected_by = ? WHERE match_id = ? AND player_id = ?');
  for (const { player_id } of players) {
    const n = picks.get(player_id) ?? 0;
    set.run(teams === 0 ? '0.0' : (Math.round((n * 1000) / teams) / 10).toFixed(1), matchId, player_id);
  }
}

/** Stores the points, dream-team marks, team points and ranks of the match after `shown` balls. */
function computeStandings(db: Database.Database, matchId: number, sim: SimRow, shown: number) {
  const p = played(db, matchId, sim);
  const stats = pointsAfter(p, shown);
  const setPoints = db.prepare(
    'UPDATE match_players SET points = ?, in_dream_team = ? WHERE match_id = ? AND player_id = ?',
  );
  const dream = dreamTeam(db, matchId, sim, shown);
  const inDream = new Set(dream?.playerIds ?? []);
  for (const [playerId, s] of stats)
    setPoints.run(playerPoints(s), inDream.has(playerId) ? 1 : 0, matchId, playerId);
  for (const b of p.benched) setPoints.run(0, 0, matchId, b.player_id);
  // A called-off contest is neither scored nor ranked: its entries were refunded at the deadline.
  db.prepare(
    `UPDATE contest_entries SET previous_rank = 0, rank = 0, points = 0
     WHERE contest_id IN (SELECT id FROM contests WHERE match_id = ? AND cancelled_at IS NOT NULL)`,
  ).run(matchId);
  db.prepare(
    `UPDATE contest_entries SET previous_rank = rank, points = COALESCE((
       SELECT ROUND(SUM(mp.points * CASE WHEN tp.player_id = t.captain_player_id THEN ${CAPTAIN_FACTOR}
                                         WHEN tp.player_id = t.vice_captain_player_id THEN ${VICE_CAPTAIN_FACTOR}
                                         ELSE 1.0 END), 2)
       FROM user_teams t JOIN team_players tp ON tp.team_id = t.id
       JOIN match_players mp ON mp.match_id = t.match_id AND mp.player_id = tp.player_id
       WHERE t.id = contest_entries.team_id), 0)
     WHERE contest_id IN (SELECT id FROM contests WHERE match_id = ? AND cancelled_at IS NULL)`,
  ).run(matchId);
  // Equal points share a rank and the next one is skipped (100, 90, 90, 80 → 1, 2, 2, 4).
  db.prepare(
    `UPDATE contest_entries SET rank = r.rk FROM (
       SELECT id, RANK() OVER (PARTITION BY contest_id ORDER BY ROUND(points * 100) DESC) AS rk
       FROM contest_entries WHERE contest_id IN (SELECT id FROM contests WHERE match_id = ? AND cancelled_at IS NULL)) AS r
     WHERE r.id = contest_entries.id`,
  ).run(matchId);
  db.prepare('UPDATE sim_matches SET shown_balls = ? WHERE match_id = ?').run(shown, matchId);
}

/**
 * At the deadline (the match under way), a contest that did not fill and is not confirmed is called off:
 * each entry's fee goes back to the accounts it was paid from, one ledger row per account ("Refund for
 * contest #id", ref `refund:<entry id>`, unique), in the caller's transaction. Called again it finds the
 * contests already cancelled and changes nothing.
 */
export function cancelUnfilled(db: Database.Database, matchId: number, now: Date) {
  const contests = db
    .prepare(
      `SELECT c.id FROM contests c
       WHERE c.match_id = ? AND c.cancelled_at IS NULL AND c.confirm_winning != 'yes'
         AND (SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = c.id) < c.total_teams`,
    )
    .all(matchId) as { id: number }[];
  const cancel = db.prepare('UPDATE contests SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL');
  for (const contest of contests) {
    if (cancel.run(now.toISOString(), contest.id).changes === 0) continue;
    const entries = db
      .prepare(
        'SELECT id, user_id, paid_bonus, paid_deposit, paid_winnings FROM contest_entries WHERE contest_id = ? ORDER BY id',
      )
      .all(contest.id) as {
      id: number;
      user_id: number;
      paid_bonus: number;
      paid_deposit: number;
      paid_winnings: number;
    }[];
    for (const entry of entries)
      for (const [account, amount] of [
        ['bonus', entry.paid_bonus],
        ['deposit', entry.paid_deposit],
        ['winnings', entry.paid_winnings],
      ] as const)
        if (amount > 0)
          post(db, {
            userId: entry.user_id,
            account,
            amount,
            reason: `Refund for contest #${contest.id}`,
            ref: `refund:${entry.id}`,
            at: now,
          });
  }
}

/** Keeps a match that is under way up to date with the clock; cheap when no ball was bowled since. */
export function refresh(db: Database.Database, matchId: number, nowMs: number) {
  const match = matchInfo(db, matchId);
  const isUnderWay = match.status !== 'upcoming' || match.starts_at <= nowMs;
  if (!isUnderWay) return;
  // Most calls find nothing new: only a new ball takes the write lock.
  const held = simRow(db, matchId);
  if (
    held &&
    match.status !== 'upcoming' &&
    held.shown_balls >=
      ballsBowled(held, played(db, matchId, held).card.balls.length, nowMs, match.status === 'completed')
  )
    return;
  db.transaction(() => {
    markStarted(db, matchId, nowMs);
    const sim = ensureSim(db, match, Math.min(match.starts_at, nowMs));
    const total = played(db, matchId, sim).card.balls.length;
    const shown = ballsBowled(sim, total, nowMs, match.status === 'completed');
    if (sim.shown_balls === -1) {
      cancelUnfilled(db, matchId, new Date(nowMs));
      updateSelectionShares(db, matchId);
    }
    if (shown !== sim.shown_balls) computeStandings(db, matchId, sim, shown);
  }).immediate();
}

/** The dream team after `shown` balls, from the players of both elevens. */
export function dreamTeam(
  db: Database.Database,
  matchId: number,
  sim: SimRow,
  shown: number,
): DreamTeam | undefined {
  const p = played(db, matchId, sim);
  const stats = pointsAfter(p, shown);
  const localIds = new Set(p.input.local.players.map((x) => x.playerId));
  const pool: PoolPlayer[] = [...p.input.local.players, ...p.input.visitor.players].map((x) => ({
    playerId: x.playerId,
    role: x.role,
    isLocal: localIds.has(x.playerId),
    points: playerPoints(stats.get(x.playerId)!),
  }));
  return dreamTeamOf(pool);
}

/** The breakup per event of one player, as the points list sends it. */
export function breakupAfter(db: Database.Database, matchId: number, playerId: number) {
  const sim = simRow(db, matchId);
  if (!sim || sim.shown_balls < 0) return undefined;
  const p = played(db, matchId, sim);
  const stats = pointsAfter(p, sim.shown_balls).get(playerId);
  return stats ? scoreEvents(stats) : undefined;
}

/** Score lines and the commentary line as stored for the match; empty before it starts. */
export function scoreOf(db: Database.Database, matchId: number) {
  const sim = simRow(db, matchId);
  if (!sim || sim.shown_balls < 0) return undefined;
  const p = played(db, matchId, sim);
  const lines = scoreLines(p.card, sim.shown_balls);
  const line = (text: string) => text || 'Yet to bat';
  return {
    local: line(lines.local),
    visitor: line(lines.visitor),
    comment: commentLine(p.card, sim.shown_balls, p.input),
  };
}

/**
 * Completes the match in one transaction: every ball bowled, final points and ranks, each winning entry's
 * prize (ties share their places' prizes) credited to winnings with one ledger row. A second call finds the
 * match settled and changes nothing.
 */
export function complete(db: Database.Database, matchId: number, now: Date) {
  db.transaction(() => {
    const match = matchInfo(db, matchId);
    const sim = ensureSim(db, match, Math.min(match.starts_at, now.getTime()));
    if (sim.settled_at) return;
    markStarted(db, matchId, now.getTime());
    db.prepare(
      "UPDATE matches SET status = 'completed', completed_at = COALESCE(completed_at, ?) WHERE id = ?",
    ).run(now.getTime(), matchId);
    // A contest still open at completion (the deadline passed unseen) is called off first.
    cancelUnfilled(db, matchId, now);
    if (sim.shown_balls === -1) updateSelectionShares(db, matchId);
    const total = played(db, matchId, sim).card.balls.length;
    computeStandings(db, matchId, sim, total);
    const contests = db
      .prepare('SELECT id FROM contests WHERE match_id = ? AND cancelled_at IS NULL')
      .all(matchId) as {
      id: number;
    }[];
    const setWin = db.prepare('UPDATE contest_entries SET winning_amount = ? WHERE id = ?');
    for (const contest of contests) {
      const entries = db
        .prepare('SELECT id, user_id, rank FROM contest_entries WHERE contest_id = ? ORDER BY id')
        .all(contest.id) as { id: number; user_id: number; rank: number }[];
      if (entries.length === 0) continue;
      const bands = (
        db
          .prepare('SELECT rank_from, rank_to, price FROM prize_breakups WHERE contest_id = ?')
          .all(contest.id) as { rank_from: number; rank_to: number; price: number }[]
      ).map((b) => ({ from: b.rank_from, to: b.rank_to, price: b.price }));
      const prizes = prizesOf(
        entries.map((e) => e.rank),
        bands,
      );
      entries.forEach((entry, i) => {
        setWin.run(prizes[i], entry.id);
        if (prizes[i] > 0)
          post(db, {
            userId: entry.user_id,
            account: 'winnings',
            amount: prizes[i],
            reason: `Won contest #${contest.id}`,
            ref: `win:${entry.id}`,
            at: now,
          });
      });
    }
    db.prepare('UPDATE sim_matches SET settled_at = ? WHERE match_id = ?').run(now.toISOString(), matchId);
  }).immediate();
}

/** Moves a match on (never back); asking for the state it is in changes nothing. */
export function setStatus(db: Database.Database, matchId: number, status: 'live' | 'completed', now: Date) {
  const match = matchInfo(db, matchId);
  if (status === 'completed') return complete(db, matchId, now);
  if (match.status === 'completed') throw new SimError('The match is already completed');
  db.transaction(() => {
    markStarted(db, matchId, now.getTime());
    ensureSim(db, match, Math.min(match.starts_at, now.getTime()));
  }).immediate();
  refresh(db, matchId, now.getTime());
}

/**
 * Brings every match under way up to date. With `byClock` the sandbox also starts a fixture at its start
 * time and completes a match once its last ball is bowled.
 */
export function playMatches(db: Database.Database, nowMs: number, byClock: boolean) {
  const due = db
    .prepare(
      `SELECT m.id, m.status, s.settled_at FROM matches m LEFT JOIN sim_matches s ON s.match_id = m.id
       WHERE (m.status = 'live' OR (m.status = 'upcoming' AND m.starts_at <= ?)
              OR (m.status = 'completed' AND (s.match_id IS NULL OR s.settled_at IS NULL)))`,
    )
    .all(nowMs) as { id: number; status: string; settled_at: string | null }[];
  for (const m of due) {
    if (m.status === 'completed') {
      complete(db, m.id, new Date(nowMs));
      continue;
    }
    if (byClock && m.status === 'upcoming') setStatus(db, m.id, 'live', new Date(nowMs));
    else refresh(db, m.id, nowMs);
    if (byClock) {
      const sim = simRow(db, m.id)!;
      if (sim.shown_balls >= played(db, m.id, sim).card.balls.length) complete(db, m.id, new Date(nowMs));
    }
  }
}

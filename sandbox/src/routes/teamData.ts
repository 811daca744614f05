import type Database from 'better-sqlite3';
import { Refusal } from '../api.ts';

export type Role = 'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler';
export const ROLES: readonly Role[] = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];

export interface MatchRow {
  id: number;
  series_id: number;
  series_name: string;
  starts_at: number;
  status: 'upcoming' | 'live' | 'completed';
  local_team_id: number;
  visitor_team_id: number;
  local_short: string;
  local_full: string;
  visitor_short: string;
  visitor_full: string;
}

export function findMatch(db: Database.Database, matchId: number): MatchRow {
  const row = db
    .prepare(
      `SELECT m.id, m.series_id, s.name AS series_name, m.starts_at, m.status, m.local_team_id, m.visitor_team_id,
              lt.short_name AS local_short, lt.full_name AS local_full,
              vt.short_name AS visitor_short, vt.full_name AS visitor_full
       FROM matches m JOIN series s ON s.id = m.series_id
       JOIN teams lt ON lt.id = m.local_team_id JOIN teams vt ON vt.id = m.visitor_team_id
       WHERE m.id = ?`,
    )
    .get(matchId) as MatchRow | undefined;
  if (!row) throw new Refusal('Match not found');
  return row;
}

/** Teams can be made, changed and entered only before the match starts. */
export function beforeDeadline(match: MatchRow, nowMs: number): boolean {
  return match.status === 'upcoming' && nowMs < match.starts_at;
}

/**
 * What a match that still takes entries may show of its players: no points and no dream-team marks,
 * whatever the tables hold, so a result can never be read before the deadline.
 */
export function beforeResult<T extends { points: number; in_dream_team: number }>(
  match: MatchRow,
  nowMs: number,
  players: T[],
): T[] {
  if (!beforeDeadline(match, nowMs)) return players;
  return players.map((p) => ({ ...p, points: 0, in_dream_team: 0 }));
}

export interface MatchPlayerRow {
  player_id: number;
  name: string;
  image: string;
  team_id: number;
  team_full: string;
  team_short: string;
  role: Role;
  credits: string;
  is_lineup: number | null;
  points: number;
  selected_by: string;
  in_dream_team: number;
}

const MATCH_PLAYER_SQL = `
  SELECT p.id AS player_id, p.name, p.image, p.team_id, t.full_name AS team_full, t.short_name AS team_short,
         mp.role, mp.credits, mp.is_lineup, mp.points, mp.selected_by, mp.in_dream_team
  FROM match_players mp JOIN players p ON p.id = mp.player_id JOIN teams t ON t.id = p.team_id
  WHERE mp.match_id = ?`;

/** The players offered for a match: the local side first, each in squad order. */
export function matchPlayers(db: Database.Database, match: MatchRow): MatchPlayerRow[] {
  return db
    .prepare(`${MATCH_PLAYER_SQL} ORDER BY (p.team_id = ?) DESC, p.id`)
    .all(match.id, match.local_team_id) as MatchPlayerRow[];
}

export interface TeamRow {
  id: number;
  user_id: number;
  match_id: number;
  team_number: number;
  captain_player_id: number;
  vice_captain_player_id: number;
}

export function teamsOf(db: Database.Database, userId: number, matchId: number): TeamRow[] {
  return db
    .prepare('SELECT * FROM user_teams WHERE user_id = ? AND match_id = ? ORDER BY team_number')
    .all(userId, matchId) as TeamRow[];
}

/** The team's players in pick order, with what the match says of them. */
export function teamPlayers(db: Database.Database, team: TeamRow): MatchPlayerRow[] {
  return db
    .prepare(
      `${MATCH_PLAYER_SQL.replace('WHERE mp.match_id = ?', 'JOIN team_players tp ON tp.player_id = p.id WHERE mp.match_id = ? AND tp.team_id = ?')}
       ORDER BY tp.position`,
    )
    .all(team.match_id, team.id) as MatchPlayerRow[];
}

/** Fantasy points of a team: captain twice, vice-captain one and a half times. */
export function teamPoints(team: TeamRow, players: MatchPlayerRow[]): number {
  let total = 0;
  for (const p of players) {
    const factor =
      p.player_id === team.captain_player_id ? 2 : p.player_id === team.vice_captain_player_id ? 1.5 : 1;
    total += p.points * factor;
  }
  return Math.round(total * 100) / 100;
}

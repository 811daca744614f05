import type Database from 'better-sqlite3';

export type Role = 'Wicketkeeper' | 'Batsman' | 'Allrounder' | 'Bowler';

export interface Offered {
  player_id: number;
  role: Role;
  is_local: number;
}

export interface Eleven {
  ids: number[];
  captain: number;
  vice: number;
}

/** The players a seeded team may pick: the announced line-up, or the whole squads before one is out. */
export function offered(db: Database.Database, matchId: number): Offered[] {
  return db
    .prepare(
      `SELECT mp.player_id, mp.role, (p.team_id = m.local_team_id) AS is_local
       FROM match_players mp JOIN players p ON p.id = mp.player_id JOIN matches m ON m.id = mp.match_id
       WHERE mp.match_id = ? AND (mp.is_lineup IS NULL OR mp.is_lineup = 1) ORDER BY p.id`,
    )
    .all(matchId) as Offered[];
}

/** Saves a team as `create-team` would; answers its id. */
export function teamMaker(db: Database.Database, at: string) {
  const team = db.prepare(
    `INSERT INTO user_teams (user_id, match_id, team_number, captain_player_id, vice_captain_player_id, created, modified)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // One statement for the eleven: seeding writes tens of thousands of these rows at every reset.
  const members = db.prepare(
    `INSERT INTO team_players (team_id, position, player_id) VALUES ${Array.from({ length: 11 }, () => '(?, ?, ?)').join(', ')}`,
  );
  return (userId: number, matchId: number, number: number, eleven: Eleven) => {
    const id = Number(team.run(userId, matchId, number, eleven.captain, eleven.vice, at, at).lastInsertRowid);
    members.run(eleven.ids.flatMap((p, i) => [id, i + 1, p]));
    return id;
  };
}

/** Enters a team as a join would: the entry row and, for a paid contest, its deposit debit. */
export function entryMaker(db: Database.Database, at: Date) {
  const entry = db.prepare(
    `INSERT INTO contest_entries (contest_id, user_id, team_id, entry_fee, paid_deposit, created) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const debit = db.prepare(
    "INSERT INTO ledger (user_id, account, amount, reason, ref, created) VALUES (?, 'deposit', ?, ?, ?, ?)",
  );
  return (contest: { id: number; entry_fee: number }, userId: number, teamId: number) => {
    const id = Number(
      entry.run(contest.id, userId, teamId, contest.entry_fee, contest.entry_fee, at.toISOString())
        .lastInsertRowid,
    );
    if (contest.entry_fee > 0)
      debit.run(userId, -contest.entry_fee, `Joined contest #${contest.id}`, `entry:${id}`, at.toISOString());
  };
}

// Pads the bench's own sandbox database to a number of upcoming matches, for the idle-Home budget.
import Database from 'better-sqlite3';

const DAY = 24 * 60 * 60 * 1000;

/** Copies the seeded upcoming matches, days later each round, until `target` are upcoming; returns the count. */
export function addUpcomingMatches(dbFile: string, target: number): number {
  const db = new Database(dbFile, { timeout: 5_000 });
  try {
    const count = () =>
      (db.prepare("SELECT COUNT(*) AS n FROM matches WHERE status = 'upcoming'").get() as { n: number }).n;
    const seeded = db
      .prepare("SELECT id FROM matches WHERE status = 'upcoming' ORDER BY starts_at, id")
      .all() as { id: number }[];
    if (seeded.length === 0) return 0;
    const copy = db.prepare(
      `INSERT INTO matches (series_id, match_type, local_team_id, visitor_team_id, starts_at, status, is_top, is_lineup, guru_url)
       SELECT series_id, match_type, local_team_id, visitor_team_id, starts_at + ?, status, 0, is_lineup, guru_url
       FROM matches WHERE id = ?`,
    );
    db.transaction(() => {
      for (let round = 1, i = 0; count() < target; i++) {
        if (i === seeded.length) {
          i = 0;
          round++;
        }
        copy.run(round * 3 * DAY, seeded[i].id);
      }
    })();
    return count();
  } finally {
    db.close();
  }
}

import type Database from 'better-sqlite3';

/**
 * The sandbox's clock: real time plus an offset that the admin calls can move. The offset is kept in
 * the database it is attached to, so a restart goes on from the same sandbox time.
 */
export class Clock {
  private offsetMs = 0;
  private db?: Database.Database;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  /** Takes the offset stored in `db` (none: real time) and stores every later move there. */
  attach(db: Database.Database) {
    this.db = db;
    const row = db.prepare('SELECT offset_ms FROM sandbox_clock WHERE id = 1').get() as
      { offset_ms: number } | undefined;
    this.offsetMs = row?.offset_ms ?? 0;
  }

  advance(ms: number) {
    this.offsetMs += ms;
    this.db
      ?.prepare(
        'INSERT INTO sandbox_clock (id, offset_ms) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET offset_ms = excluded.offset_ms',
      )
      .run(this.offsetMs);
  }

  /** Back to real time, until the next `attach` (a reset builds a new database without an offset). */
  reset() {
    this.offsetMs = 0;
    this.db = undefined;
  }
}

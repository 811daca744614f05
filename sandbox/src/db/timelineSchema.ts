/**
 * What has happened stays so, whatever the sandbox clock says later.
 *
 * - matches.started_at / completed_at: sandbox time (ms) the match went live (its contests closed) and
 *   was completed, stored with the status when it happens.
 * - sandbox_clock: the one row of the clock's offset from real time, so a restart keeps the clock.
 *
 * A database made before kept a match that the clock had started as 'upcoming' (its sim row says it
 * was played): it is under way from the time its first ball was due.
 */
export const timelineSchema = {
  id: 'match_timeline_clock',
  sql: `
ALTER TABLE matches ADD COLUMN started_at INTEGER;
ALTER TABLE matches ADD COLUMN completed_at INTEGER;
CREATE TABLE sandbox_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_ms INTEGER NOT NULL
);
UPDATE matches SET status = 'live' WHERE status = 'upcoming' AND id IN (SELECT match_id FROM sim_matches);
UPDATE matches SET started_at = (SELECT live_from FROM sim_matches s WHERE s.match_id = matches.id)
  WHERE status != 'upcoming';
`,
};

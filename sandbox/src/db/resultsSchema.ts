/**
 * The match simulation.
 *
 * - sim_matches: a match the sandbox plays. seed fixes its ball-by-ball scorecard; live_from is the sandbox
 *   time (ms) of the first ball and ball_ms the time between balls, so the clock says how many balls are
 *   bowled; shown_balls is how many the stored points, ranks and dream-team marks were computed from
 *   (-1 before the first computation); settled_at is set once the winnings of its contests were credited.
 * - The unique index on winnings ledger refs ("win:<entry id>") makes a second credit of one entry fail
 *   inside its transaction.
 */
export const resultsSchema = {
  id: '004_results',
  sql: `
CREATE TABLE sim_matches (
  match_id INTEGER PRIMARY KEY REFERENCES matches(id),
  seed INTEGER NOT NULL,
  live_from INTEGER NOT NULL,
  ball_ms INTEGER NOT NULL,
  shown_balls INTEGER NOT NULL DEFAULT -1,
  settled_at TEXT
);
CREATE UNIQUE INDEX ledger_winnings_once ON ledger(ref) WHERE ref LIKE 'win:%';
`,
};

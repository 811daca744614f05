/** Wrong invite codes per user, kept for the limit's window. */
export const securitySchema = {
  id: 'security_invite_misses',
  sql: `
CREATE TABLE invite_code_misses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  at_ms INTEGER NOT NULL
);
CREATE INDEX invite_code_misses_user ON invite_code_misses(user_id, at_ms);
`,
};

/** The device a session was opened on, so a new sign-in there ends the earlier ones. */
export const sessionDeviceSchema = {
  id: 'security_session_device',
  sql: `
ALTER TABLE sessions ADD COLUMN device_id TEXT;
CREATE INDEX sessions_user_device ON sessions(user_id, device_id);
`,
};

/** A contest that did not fill and was not confirmed is called off at its deadline; each entry refunded once. */
export const contestCancelSchema = {
  id: 'contest_cancelled',
  sql: `
ALTER TABLE contests ADD COLUMN cancelled_at TEXT;
CREATE UNIQUE INDEX ledger_refund_once ON ledger(ref, account) WHERE ref LIKE 'refund:%';
`,
};

/** Every taken spot is an entry row now (the seeded rivals' too): the count of outside entries goes. */
export const seededEntriesSchema = {
  id: 'contest_seeded_entries',
  sql: `
ALTER TABLE contests DROP COLUMN other_entries;
`,
};

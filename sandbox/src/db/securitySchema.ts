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

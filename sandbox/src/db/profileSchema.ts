/**
 * The player's own corner.
 *
 * - notices: the in-app notices of a user, listed oldest first (the client shows the newest first).
 * - profile_pictures: the current uploaded picture of a user: its file in the upload store (a name the
 *   sandbox made, never the upload's own), served under /uploads/<name>.
 */
export const profileSchema = {
  id: '004_profile',
  sql: `
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL DEFAULT 1,
  unique_string TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, id);
CREATE TABLE profile_pictures (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  created TEXT NOT NULL
);
`,
};

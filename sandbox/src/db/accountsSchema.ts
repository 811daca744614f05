/**
 * Creates the user, one-time password, session and money tables that later migrations build on.
 * OTPs, sessions and ledger rows point at a user, so the user row has to exist first. Ledger
 * amounts are signed: a deposit row of 50000 and one of -4900 leave 45100 paise, which balances()
 * gets by summing per account. Other schemas add a device column to sessions and unique indexes on
 * ledger refs, so renaming those columns breaks them.
 */
export const accountsSchema = {
  id: '001_accounts',
  sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL DEFAULT '',
  refer_id TEXT NOT NULL UNIQUE,
  team_name TEXT NOT NULL DEFAULT '',
  team_name_updated INTEGER NOT NULL DEFAULT 0,
  gender TEXT,
  date_of_birth TEXT,
  address TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  pincode TEXT,
  image TEXT NOT NULL DEFAULT '',
  device_id TEXT,
  device_type TEXT,
  language TEXT NOT NULL DEFAULT 'en',
  otp_verified INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE TABLE otps (
  verification_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otps_user ON otps(user_id);
CREATE TABLE sessions (
  secure_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
-- Money moves only through ledger rows; balances are their sums. Amounts are in paise.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account TEXT NOT NULL CHECK (account IN ('deposit', 'winnings', 'bonus')),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT,
  created TEXT NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id);
`,
};

/**
 * Creates the tables for coupons, deposits and withdrawals, and guards the ledger against double
 * credits. A payment order starts as pending and keeps its coupon and bonus beside the amount. The
 * unique index covers ref and account together: one order's ref may have a deposit row and a bonus
 * row, but a second deposit row with that ref fails on insert. Refs without the order prefix are
 * outside this index.
 */
export const walletSchema = {
  id: '004_wallet',
  sql: `
-- Amounts in paise; percent as a whole number.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  min_amount INTEGER NOT NULL,
  max_cashback INTEGER NOT NULL,
  cashback_percent INTEGER NOT NULL CHECK (cashback_percent BETWEEN 0 AND 100),
  usage_limit INTEGER,
  per_user_limit INTEGER NOT NULL,
  expires_at TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE coupon_applications (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created TEXT NOT NULL
);
CREATE TABLE payment_orders (
  order_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  coupon_id INTEGER REFERENCES coupons(id),
  bonus INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  created TEXT NOT NULL,
  settled TEXT
);
CREATE INDEX payment_orders_user ON payment_orders(user_id);
CREATE TABLE withdraw_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  type TEXT NOT NULL,
  bank_name TEXT,
  account_no TEXT,
  status TEXT NOT NULL DEFAULT 'requested',
  created TEXT NOT NULL
);
-- An order credits each account at most once, whatever settles it.
CREATE UNIQUE INDEX ledger_order_once ON ledger(ref, account) WHERE ref LIKE 'order:%';
`,
};

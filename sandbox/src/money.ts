import type Database from 'better-sqlite3';

export type Account = 'deposit' | 'winnings' | 'bonus';

/** Paise as rupee text, two decimals where there are paise: "500", "49.50", "0.75", "-3.10". */
export function rupees(paise: number): string {
  const abs = Math.abs(Math.round(paise));
  const rest = abs % 100;
  return `${paise < 0 && abs > 0 ? '-' : ''}${Math.floor(abs / 100)}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
}

export function balances(db: Database.Database, userId: number): Record<Account, number> {
  const rows = db
    .prepare(
      'SELECT account, COALESCE(SUM(amount), 0) AS total FROM ledger WHERE user_id = ? GROUP BY account',
    )
    .all(userId) as { account: Account; total: number }[];
  const out: Record<Account, number> = { deposit: 0, winnings: 0, bonus: 0 };
  for (const r of rows) out[r.account] = r.total;
  return out;
}

export function post(
  db: Database.Database,
  row: { userId: number; account: Account; amount: number; reason: string; ref?: string; at: Date },
) {
  db.prepare(
    'INSERT INTO ledger (user_id, account, amount, reason, ref, created) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.userId, row.account, row.amount, row.reason, row.ref ?? null, row.at.toISOString());
}

/** The smallest deposit and the smallest withdrawal, in paise. */
export const MIN_DEPOSIT = 10_00;
export const MIN_WITHDRAW = 200_00;

export interface LedgerRow {
  id: number;
  account: Account;
  amount: number;
  reason: string;
  ref: string | null;
  created: string;
}

/** A user's ledger rows of the given accounts, newest first. */
export function ledgerRows(db: Database.Database, userId: number, accounts: readonly Account[]): LedgerRow[] {
  const marks = accounts.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT id, account, amount, reason, ref, created FROM ledger
       WHERE user_id = ? AND account IN (${marks}) ORDER BY created DESC, id DESC`,
    )
    .all(userId, ...accounts) as LedgerRow[];
}

/** Paise as signed rupee text with two decimals where there are paise: "+100", "-44.10". */
export function signedRupees(paise: number): string {
  return `${paise < 0 ? '-' : '+'}${rupees(Math.abs(paise))}`;
}

import type Database from 'better-sqlite3';

export type Account = 'deposit' | 'winnings' | 'bonus';

/** Paise as rupee text the way the backend writes amounts: "500", "49.5", "0.75". */
export const rupees = (paise: number): string => String(Math.round(paise) / 100);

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

import type { SeedContext } from './accounts.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Deposit coupons: amounts in paise, expiry relative to the sandbox clock. */
export function seedCoupons({ db, now }: SeedContext) {
  const insert = db.prepare(
    `INSERT INTO coupons (code, min_amount, max_cashback, cashback_percent, usage_limit, per_user_limit, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const inDays = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  insert.run('WELCOME10', 10_00, 50_00, 10, null, 5, inDays(90));
  insert.run('FIRST50', 50_00, 100_00, 50, null, 1, inDays(30));
  insert.run('MEGA500', 500_00, 250_00, 25, 1000, 3, inDays(60));
  insert.run('DIWALI20', 10_00, 100_00, 20, null, 5, inDays(-1));
}

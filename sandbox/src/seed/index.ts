import type Database from 'better-sqlite3';
import { seedAccounts } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedResults, type ResultsSeedOptions } from './results.ts';
import { seedKyc } from './kyc.ts';
import { seedCoupons } from './coupons.ts';
import { seedNotices } from './notices.ts';

/** Fills an empty database; times are relative to the sandbox clock. */
export function seed(db: Database.Database, now: Date, options: ResultsSeedOptions = {}) {
  const ctx = { db, now };
  db.transaction(() => {
    seedAccounts(ctx);
    seedCatalogue(ctx);
    seedResults(ctx, options);
    seedKyc(ctx);
    seedCoupons(ctx);
    seedNotices(ctx);
  })();
}

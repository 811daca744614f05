import type Database from 'better-sqlite3';
import { accountsSchema } from './accountsSchema.ts';
import { catalogueSchema } from './catalogueSchema.ts';
import { boardOrderSchema, teamsSchema } from './teamsSchema.ts';
import { resultsSchema } from './resultsSchema.ts';
import { kycSchema } from './kycSchema.ts';
import { walletSchema } from './walletSchema.ts';
import { profileSchema } from './profileSchema.ts';
import { timelineSchema } from './timelineSchema.ts';
import {
  contestCancelSchema,
  securitySchema,
  seededEntriesSchema,
  sessionDeviceSchema,
} from './securitySchema.ts';

// Append-only: each entry runs once, in order, and is recorded in schema_migrations.
const migrations: { id: string; sql: string }[] = [
  accountsSchema,
  catalogueSchema,
  teamsSchema,
  resultsSchema,
  kycSchema,
  walletSchema,
  profileSchema,
  securitySchema,
  sessionDeviceSchema,
  contestCancelSchema,
  seededEntriesSchema,
  boardOrderSchema,
  timelineSchema,
];

export function migrate(db: Database.Database) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((r) => (r as { id: string }).id),
  );
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(
        m.id,
        new Date().toISOString(),
      );
    })();
  }
}

import type Database from 'better-sqlite3';
import { post } from '../money.ts';

export const DEMO_MOBILE = '9999999999';

export interface SeedContext {
  db: Database.Database;
  now: Date;
}

const insertUser = (
  db: Database.Database,
  u: { name: string; mobile: string; email: string; refer: string; team: string },
  at: string,
) =>
  Number(
    db
      .prepare(
        `INSERT INTO users (name, mobile, email, refer_id, team_name, otp_verified, created, modified)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(u.name, u.mobile, u.email, u.refer, u.team, at, at).lastInsertRowid,
  );

/** The demo player and a few rivals who fill leaderboards. */
export function seedAccounts({ db, now }: SeedContext) {
  const at = now.toISOString();
  const demo = insertUser(
    db,
    {
      name: 'Demo Player',
      mobile: DEMO_MOBILE,
      email: 'demo@kolvanta.example',
      refer: 'DEMO50',
      team: 'DEMO11',
    },
    at,
  );
  post(db, { userId: demo, account: 'deposit', amount: 500_00, reason: 'Welcome deposit', at: now });
  post(db, { userId: demo, account: 'winnings', amount: 250_00, reason: 'Contest winnings', at: now });
  post(db, { userId: demo, account: 'bonus', amount: 100_00, reason: 'Signup bonus', at: now });
  const rivals = [
    ['Arjun Mehta', '9000000001', 'ARJUN_XI'],
    ['Priya Nair', '9000000002', 'PRIYA_STARS'],
    ['Rohit Das', '9000000003', 'ROHIT_RISERS'],
    ['Sneha Iyer', '9000000004', 'SNEHA_SMASH'],
  ];
  for (const [i, [name, mobile, team]] of rivals.entries()) {
    const id = insertUser(
      db,
      { name, mobile, email: `${team.toLowerCase()}@kolvanta.example`, refer: `RIVAL${i + 1}`, team },
      at,
    );
    post(db, { userId: id, account: 'deposit', amount: 1000_00, reason: 'Welcome deposit', at: now });
  }
}

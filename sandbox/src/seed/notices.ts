import { randomBytes } from 'node:crypto';
import { DEMO_MOBILE, type SeedContext } from './accounts.ts';

const HOUR = 60 * 60 * 1000;

/** A few notices for the demo player, oldest first. */
export function seedNotices({ db, now }: SeedContext) {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number };
  const notices: [title: string, message: string, hoursAgo: number][] = [
    [
      'Welcome to Kolvanta',
      'Your account is ready. Build your first team for IND vs AUS and join the Mega contest before the deadline.',
      72,
    ],
    [
      'Bonus added',
      'A signup bonus of ₹100 has been added to your wallet. It pays part of the entry fee of Mega contests.',
      48,
    ],
    [
      'Lineups are out',
      'IND vs AUS: the playing elevens have been announced. Check your team before the match starts.',
      2,
    ],
  ];
  const insert = db.prepare(
    'INSERT INTO notices (user_id, unique_string, title, message, image, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [title, message, hoursAgo] of notices)
    insert.run(
      demo.id,
      randomBytes(8).toString('hex'),
      title,
      message,
      '',
      new Date(now.getTime() - hoursAgo * HOUR).toISOString(),
    );
}

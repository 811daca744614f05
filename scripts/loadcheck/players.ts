// What both loads need: players signed up and paid for, their elevens, and the figures of a load.
import Database from 'better-sqlite3';
import { percentile, type LoadClient, type Sample } from './client.ts';

export interface Player {
  userId: number;
  auth: string;
}

export interface OfferedPlayer {
  player_id: string;
  player_role: string;
  is_local_team: boolean;
}

export interface Contest {
  contest_id: number;
  entry_fee: string;
  total_teams: string;
  multiple_team: boolean;
}

export const SHAPES: [string, number, number][][] = [
  [
    ['Wicketkeeper', 1, 0],
    ['Batsman', 2, 2],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
  [
    ['Wicketkeeper', 0, 1],
    ['Batsman', 2, 2],
    ['Allrounder', 1, 1],
    ['Bowler', 2, 2],
  ],
];

export function pick(players: OfferedPlayer[], shape: [string, number, number][]): string[] {
  return shape
    .flatMap(([role, local, visitor]) => [
      ...players.filter((p) => p.player_role === role && p.is_local_team).slice(0, local),
      ...players.filter((p) => p.player_role === role && !p.is_local_team).slice(0, visitor),
    ])
    .map((p) => p.player_id);
}

export function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** Who a load signs up: the first digit of their mobile numbers, their names and their mailboxes. */
export interface Crowd {
  digit: string;
  name: string;
  mailbox: string;
}

export async function signUp(
  client: LoadClient,
  i: number,
  crowd: Crowd = { digit: '8', name: 'Load Player', mailbox: 'load' },
): Promise<Player> {
  const mobile = `${crowd.digit}${String(i).padStart(9, '0')}`;
  const signup = await client.call('setup', 'signup', {
    invite_code: '',
    name: `${crowd.name} ${i}`,
    mobile_number: mobile,
    email: `${crowd.mailbox}${i}@example.com`,
    password: '',
    device_unique_id: '',
    language: 'en',
    type: 'phone',
  });
  if (!signup.status) throw new Error(`signup ${mobile}: ${signup.message}`);
  const { user_id, verificationId } = signup.data as { user_id: number; verificationId: string };
  const { otp } = await client.admin<{ otp: string }>(`otp?mobile=${mobile}`);
  const verified = await client.call('setup', 'verify-otp', {
    device_id: null,
    device_type: 'Android',
    is_signup: true,
    language: 'en',
    otp,
    user_id,
    invite_code: null,
    verificationId,
  });
  if (!verified.status) throw new Error(`verify ${mobile}: ${verified.message}`);
  return { userId: user_id, auth: (verified.data as { secure_id: string }).secure_id };
}

export function credit(
  dbFile: string,
  players: Player[],
  amounts: { deposit: number; bonus: number; winnings: number },
) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const row = db.prepare(
    "INSERT INTO ledger (user_id, account, amount, reason, ref, created) VALUES (?, ?, ?, 'Load check credit', ?, ?)",
  );
  db.transaction(() => {
    for (const p of players) {
      row.run(p.userId, 'deposit', amounts.deposit, `loadcheck:${p.userId}`, new Date().toISOString());
      row.run(p.userId, 'bonus', amounts.bonus, `loadcheck:${p.userId}`, new Date().toISOString());
      row.run(p.userId, 'winnings', amounts.winnings, `loadcheck:${p.userId}`, new Date().toISOString());
    }
  })();
  db.close();
}

export function figures(samples: Sample[]) {
  const kinds = [...new Set(samples.map((s) => s.kind))];
  const rows = [...kinds, 'all'].map((kind) => {
    const mine = kind === 'all' ? samples : samples.filter((s) => s.kind === kind);
    const ms = mine.map((s) => s.ms).sort((a, b) => a - b);
    const count = (o: Sample['outcome']) => mine.filter((s) => s.outcome === o).length;
    return {
      kind,
      requests: mine.length,
      accepted: count('accepted'),
      refused: count('refused'),
      errors: count('error'),
      p50: `${percentile(ms, 50).toFixed(1)} ms`,
      p99: `${percentile(ms, 99).toFixed(1)} ms`,
    };
  });
  console.table(rows);
  const reasons = new Map<string, number>();
  for (const s of samples)
    if (s.outcome !== 'accepted') reasons.set(s.message, (reasons.get(s.message) ?? 0) + 1);
  console.log('Refusals and errors by message:');
  for (const [message, n] of [...reasons].sort((a, b) => b[1] - a[1]))
    console.log(`  ${String(n).padStart(6)}  ${message}`);
}

import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { Refusal } from '../envelope.ts';

// No 0/O or 1/I/L: a code read out to a friend is typed back without doubt.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const PRIVATE_CODE_LENGTH = 12;

/** A private contest's code: 12 of 31 symbols, about 59 bits, unrelated to the public codes. */
export function privateInviteCode(): string {
  let code = '';
  for (let i = 0; i < PRIVATE_CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

export interface InviteLimit {
  maxWrong: number;
  windowMs: number;
}

export const TOO_MANY_WRONG_CODES = 'Too many wrong invite codes. Please try again after some time';

/** While a user is over the limit every code is refused, so guessing gains nothing. */
export function refuseWhileLimited(db: Database.Database, userId: number, nowMs: number, limit: InviteLimit) {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM invite_code_misses WHERE user_id = ? AND at_ms > ?')
    .get(userId, nowMs - limit.windowMs) as { n: number };
  if (row.n >= limit.maxWrong) throw new Refusal(TOO_MANY_WRONG_CODES);
}

export function recordWrongCode(db: Database.Database, userId: number, nowMs: number, limit: InviteLimit) {
  db.prepare('DELETE FROM invite_code_misses WHERE user_id = ? AND at_ms <= ?').run(
    userId,
    nowMs - limit.windowMs,
  );
  db.prepare('INSERT INTO invite_code_misses (user_id, at_ms) VALUES (?, ?)').run(userId, nowMs);
}

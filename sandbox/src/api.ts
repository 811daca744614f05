import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Json } from '@kolvanta/contract';
import type { Clock } from './clock.ts';
import { fail, ok, Refusal } from './envelope.ts';
import { sendStreamedList, StreamedList } from './streamedList.ts';
import type { SecuritySettings } from './security/settings.ts';

export interface Services {
  db: Database.Database;
  clock: Clock;
  /** What the sandbox "sends" (OTPs) and other notes for the person running it. */
  say: (line: string) => void;
  security: SecuritySettings;
}

export type Body = Record<string, unknown>;

export interface Call extends Services {
  body: Body;
  /** The signed-in caller, checked against the Authorization value. */
  userId: number;
  /** Scheme and host the request came to, for addresses the reply hands out. */
  origin: string;
}

export type Reply = ReturnType<typeof ok> | ReturnType<typeof fail> | StreamedList;

/** Registers POST /CricketApi/<name>. With `auth`, the Authorization value must belong to body.user_id. */
export function endpoint(
  app: FastifyInstance,
  services: Services,
  name: string,
  options: { auth: boolean },
  handler: (call: Call) => Reply,
) {
  app.post(`/CricketApi/${name}`, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('Invalid request');
    try {
      let userId = 0;
      if (options.auth) {
        userId = intOf(body as Body, 'user_id');
        if (!hasSession(services, request.headers.authorization ?? '', userId)) return fail(SESSION_EXPIRED);
      }
      const answer = handler({
        ...services,
        body: body as Body,
        userId,
        origin: `${request.protocol}://${request.host}`,
      });
      return answer instanceof StreamedList ? sendStreamedList(request, reply, answer) : answer;
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message);
      throw error;
    }
  });
}

export const SESSION_EXPIRED = 'Session expired, please login again';

/**
 * Whether the Authorization value is a live session of the user. Checked on every call: a session
 * older than the set lifetime (on the sandbox clock) is removed and no longer counts.
 */
export function hasSession(s: Services, secureId: string, userId: number): boolean {
  return sessionUserOf(s, secureId) === userId;
}

/** The user of a live session, or undefined (no such session, or expired and now removed). */
export function sessionUserOf(s: Services, secureId: string): number | undefined {
  if (!secureId) return undefined;
  const row = s.db.prepare('SELECT user_id, created FROM sessions WHERE secure_id = ?').get(secureId) as
    { user_id: number; created: string } | undefined;
  if (!row) return undefined;
  if (Date.parse(row.created) + s.security.sessionTtlMs <= s.clock.nowMs()) {
    s.db.prepare('DELETE FROM sessions WHERE secure_id = ?').run(secureId);
    return undefined;
  }
  return row.user_id;
}

/** An integer sent as a JSON number or as decimal text. */
export function intOf(body: Body, key: string): number {
  const value = body[key];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`Invalid ${key}`);
  return n;
}

export function textOf(body: Body, key: string, { optional = false } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (optional) return '';
    throw new Refusal(`Missing ${key}`);
  }
  if (typeof value !== 'string') throw new Refusal(`Invalid ${key}`);
  return value;
}

export { ok, fail, Refusal };
export type { Json };

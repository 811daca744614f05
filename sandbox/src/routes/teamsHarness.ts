// Shared by the sandbox's team and join tests: a real server on a temporary SQLite file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { buildSandbox } from '../server.ts';
import { lastOtp } from './accounts.ts';

/** A sandbox on a temporary SQLite file, and a way to act as its seeded users. */
export async function startSandbox() {
  // A fresh directory per call gives each sandbox its own database, so tests cannot see each
  // other's rows.
  const dir = mkdtempSync(join(tmpdir(), 'kolvanta-teams-'));
  const sandbox = await buildSandbox({ dbFile: join(dir, 'sandbox.db') });
  const call = async (name: string, body: Record<string, unknown>, authorization = '') => {
    // inject runs the request through the routes without opening a port. Refusals arrive with
    // status 200 too, so callers must look at the status field of the returned envelope.
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: `/CricketApi/${name}`,
      headers: { authorization, 'content-type': 'application/json' },
      payload: body,
    });
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { response: { status: boolean; message: string; data: unknown } }).response;
  };
  const signIn = async (mobile: string) => {
    // Signing in takes two calls: login yields the user id and verification id, and verify-otp
    // exchanges them plus the code, read straight from the services, for the session value.
    const login = await call('login', { user_name: mobile, type: 'phone', language: 'en' });
    const user = login.data as { user_id: number; verificationId: string };
    const otp = lastOtp(sandbox.services, mobile) ?? '';
    const verified = await call('verify-otp', {
      user_id: user.user_id,
      verificationId: user.verificationId,
      otp,
    });
    const data = verified.data as { user_id: number; secure_id: string };
    // secure_id is what later calls send as the authorization header.
    return { userId: data.user_id, auth: data.secure_id };
  };
  const close = async () => {
    // The server stops before the directory holding its database file is deleted.
    await sandbox.app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { sandbox, call, signIn, close };
}

export type Harness = Awaited<ReturnType<typeof startSandbox>>;

interface OfferedPlayer {
  player_id: string;
  player_role: string;
  is_local_team: boolean;
}

/** The first upcoming match with contests, its players and a valid eleven (4 local + 7 visitor... per role). */
export function firstMatch(h: Harness) {
  // Returns just the match id and series id, earliest start first; it relies on the seed data
  // having an upcoming match with a contest.
  const db = h.sandbox.services.db;
  return db
    .prepare(
      `SELECT m.id, m.series_id FROM matches m WHERE m.status = 'upcoming'
       AND EXISTS (SELECT 1 FROM contests c WHERE c.match_id = m.id) ORDER BY m.starts_at LIMIT 1`,
    )
    .get() as { id: number; series_id: number };
}

/** Picks an eleven of the given shape: [role, local count, visitor count]. */
export function pick(players: OfferedPlayer[], shape: [string, number, number][]): string[] {
  // Players keep list order, local before visitor within a role. Too few candidates give a shorter
  // result without an error.
  return shape
    .flatMap(([role, local, visitor]) => [
      ...players.filter((p) => p.player_role === role && p.is_local_team).slice(0, local),
      ...players.filter((p) => p.player_role === role && !p.is_local_team).slice(0, visitor),
    ])
    .map((p) => p.player_id);
}

/**
 * Adds up to eleven with 6 local and 5 visiting players, and each role stays within one to five.
 */
export const VALID: [string, number, number][] = [
  ['Wicketkeeper', 1, 0],
  ['Batsman', 2, 2],
  ['Allrounder', 1, 1],
  ['Bowler', 2, 2],
];

/**
 * Fetches the offered players and sends a pick as a team, returning the envelope unchecked so that
 * tests can expect refusals. Passing a teamId edits that team.
 */
export async function makeTeam(
  h: Harness,
  user: { userId: number; auth: string },
  matchId: number,
  seriesId: number,
  shape = VALID,
  teamId = '',
  /** Changes the picked ids before they are sent. */
  edit: (ids: string[]) => string[] = (ids) => ids,
) {
  const list = await h.call(
    'player-list',
    { user_id: user.userId, language: 'en', match_id: String(matchId), c_type: '' },
    user.auth,
  );
  // Captain and vice captain are the first two ids after the edit, so an edit that reorders or
  // replaces those also changes them.
  const ids = edit(pick(list.data as OfferedPlayer[], shape));
  return h.call(
    'create-team',
    {
      c_type: null,
      captain: ids[0],
      language: 'en',
      match_id: String(matchId),
      player_id: ids,
      series_id: String(seriesId),
      substitute: null,
      team_id: teamId,
      third_player: null,
      user_id: user.userId,
      vice_captain: ids[1],
    },
    user.auth,
  );
}

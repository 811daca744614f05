import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { makeTeam, pick, startSandbox, VALID, type Harness } from './teamsHarness.ts';

const MAIN = resolve(import.meta.dirname, '../main.ts');
const HOUR = 3_600_000;
const CLOSED = 'The deadline has passed! The contest is closed';

describe('a match started by the clock stays started', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kolvanta-timeline-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const freePort = () =>
    new Promise<number>((done) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => done(port));
      });
    });

  /** The sandbox as `npm run serve` runs it, in its own process. */
  async function serve(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: String(port), KOLVANTA_DB: dbFile, KOLVANTA_DIST: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await new Promise<void>((ready, fail) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('listening on')) ready();
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', () => fail(new Error(`the sandbox stopped:\n${out}`)));
    });
    return { child, base: `http://127.0.0.1:${port}` };
  }

  const kill = (child: ChildProcess) =>
    new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });

  const post = async (base: string, path: string, body: unknown, auth = '') => {
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Record<string, unknown>;
  };
  const api = async (base: string, name: string, body: unknown, auth = '') =>
    (await post(base, `/CricketApi/${name}`, body, auth)).response as {
      status: boolean;
      message: string;
      data: unknown;
    };

  async function signIn(base: string) {
    const login = await api(base, 'login', { user_name: DEMO_MOBILE, type: 'phone', language: 'en' });
    const { user_id, verificationId } = login.data as { user_id: number; verificationId: string };
    const { otp } = (await (await fetch(`${base}/__sandbox/otp?mobile=${DEMO_MOBILE}`)).json()) as {
      otp: string;
    };
    const verified = await api(base, 'verify-otp', { user_id, verificationId, otp });
    return { userId: user_id, auth: (verified.data as { secure_id: string }).secure_id };
  }

  const phases = async (base: string, demo: { userId: number; auth: string }) => {
    const list = (await api(base, 'getMatchList', { user_id: demo.userId }, demo.auth)).data as Record<
      string,
      { match_id: number }[]
    >;
    return ['upcoming_match', 'live_match', 'completed_match'].map((k) => list[k].map((m) => m.match_id));
  };

  const deposit = async (base: string, userId: number) =>
    ((await (await fetch(`${base}/__sandbox/ledger?user_id=${userId}`)).json()) as { deposit: string })
      .deposit;

  test('after a kill and a restart, and with the clock moved back, its called-off contests take no join', async () => {
    const dbFile = join(dir, 'sandbox.db');
    let { child, base } = await serve(dbFile);
    let demo = await signIn(base);
    const offered = (await api(base, 'player-list', { user_id: demo.userId, match_id: '1' }, demo.auth))
      .data as { player_id: string; player_role: string; is_local_team: boolean }[];
    const ids = pick(offered, VALID);
    const made = await api(
      base,
      'create-team',
      {
        user_id: demo.userId,
        match_id: '1',
        series_id: '1',
        player_id: ids,
        captain: ids[0],
        vice_captain: ids[1],
        team_id: '',
      },
      demo.auth,
    );
    expect(made.status).toBe(true);
    const teamId = String((made.data as { team_id: unknown }).team_id);

    // IND vs AUS starts 3 h 25 min after the seeding: four hours on, it is under way.
    await post(base, '/__sandbox/clock', { advanceMs: 4 * HOUR });
    expect((await phases(base, demo))[1]).toContain(1);
    const calledOff = () => {
      const db = new Database(dbFile, { readonly: true });
      try {
        return (
          db
            .prepare('SELECT id FROM contests WHERE match_id = 1 AND cancelled_at IS NOT NULL ORDER BY id')
            .all() as { id: number }[]
        ).map((c) => c.id);
      } finally {
        db.close();
      }
    };
    expect(calledOff()).toEqual([3, 6, 7, 8]);
    const clockBefore = Date.parse(
      ((await (await fetch(`${base}/__sandbox/clock`)).json()) as { now: string }).now,
    );

    await kill(child);
    ({ child, base } = await serve(dbFile));
    demo = await signIn(base);
    const clockAfter = Date.parse(
      ((await (await fetch(`${base}/__sandbox/clock`)).json()) as { now: string }).now,
    );
    // The offset came back with the database: the clock goes on from where it was.
    expect(clockAfter).toBeGreaterThanOrEqual(clockBefore);
    expect(clockAfter - clockBefore).toBeLessThan(60_000);
    expect(await phases(base, demo)).toEqual([[2, 3, 4, 5, 6], [7, 1], [8]]);
    const joinThree = () =>
      api(
        base,
        'joinContest',
        { user_id: demo.userId, match_id: '1', series_id: '1', contest_id: '3', team_id: teamId },
        demo.auth,
      );
    expect(await joinThree()).toMatchObject({ status: false, message: CLOSED });

    // Back to an hour before the start: what happened stays so.
    await post(base, '/__sandbox/clock', { advanceMs: -5 * HOUR });
    expect((await phases(base, demo))[1]).toContain(1);
    expect(await joinThree()).toMatchObject({ status: false, message: CLOSED });
    const edit = await api(
      base,
      'create-team',
      {
        user_id: demo.userId,
        match_id: '1',
        series_id: '1',
        player_id: ids,
        captain: ids[1],
        vice_captain: ids[0],
        team_id: teamId,
      },
      demo.auth,
    );
    expect(edit.status).toBe(false);

    await post(base, '/__sandbox/matches/1/status', { status: 'completed' });
    expect(await deposit(base, demo.userId)).toBe('500');
    expect(calledOff()).toEqual([3, 6, 7, 8]);
    const db = new Database(dbFile, { readonly: true });
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM contest_entries WHERE user_id = ?').get(demo.userId),
    ).toEqual({
      n: 0,
    });
    db.close();
    await kill(child);
  }, 120_000);
});

describe('a match that takes entries serves nothing of its result', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(async () => h.close());

  /**
   * IND vs AUS played for an hour, then put back as a fixture with the clock before its start: the
   * state a database kept when the start was not stored, with points, ranks and a scorecard in it.
   */
  async function playedFixture() {
    const demo = await h.signIn(DEMO_MOBILE);
    const { db, clock } = h.sandbox.services;
    clock.advance(4 * HOUR);
    await h.call('getMatchList', { user_id: demo.userId }, demo.auth);
    db.prepare("UPDATE matches SET status = 'upcoming', started_at = NULL WHERE id = 1").run();
    clock.advance(-4 * HOUR);
    const played = db
      .prepare(
        'SELECT COUNT(*) AS n FROM match_players WHERE match_id = 1 AND (points != 0 OR in_dream_team = 1)',
      )
      .get() as { n: number };
    expect(played.n).toBeGreaterThan(0);
    return demo;
  }

  const body = (demo: { userId: number }) => ({ user_id: demo.userId, match_id: '1', language: 'en' });

  test.each([
    [
      'team-scores: no score line, no comment',
      'team-scores',
      (data: unknown) =>
        expect(data).toEqual({
          vistor_team_score: '',
          match_started: false,
          comment: '',
          local_team_score: '',
        }),
    ],
    ['dream-team: refused', 'dream-team', (data: unknown) => expect(data).toBeNull()],
    [
      'player-list: no points, no dream-team marks',
      'player-list',
      (data: unknown) => {
        const players = data as { player_points: number; in_dream_team: boolean }[];
        expect(players.length).toBeGreaterThan(0);
        expect(new Set(players.map((p) => `${p.player_points}/${p.in_dream_team}`))).toEqual(
          new Set(['0/false']),
        );
      },
    ],
    [
      'getSeriesPlayerList: no points, no breakup, no dream-team marks',
      'getSeriesPlayerList',
      (data: unknown) => {
        const players = data as {
          points: string;
          in_dream_team: boolean;
          player_breckup: Record<string, { points: string }>;
        }[];
        expect(players.length).toBeGreaterThan(0);
        expect(
          new Set(
            players.map((p) => `${p.points}/${p.in_dream_team}/${p.player_breckup.total_point.points}`),
          ),
        ).toEqual(new Set(['0/false/0']));
        expect(players.every((p) => !('runs' in p.player_breckup) && !('wickets' in p.player_breckup))).toBe(
          true,
        );
      },
    ],
  ])('%s', async (_name, endpoint, check) => {
    const demo = await playedFixture();
    const reply = await h.call(endpoint, body(demo), demo.auth);
    check(reply.data);
    // Once the start passes, the same call serves the result.
    h.sandbox.services.clock.advance(4 * HOUR);
    const after = await h.call(endpoint, body(demo), demo.auth);
    expect(after.status).toBe(true);
    expect(JSON.stringify(after.data)).not.toBe(JSON.stringify(reply.data));
  });
});

describe('a called-off contest', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(async () => h.close());

  test('refuses a join whatever the clock says, while its match still takes joins elsewhere', async () => {
    const demo = await h.signIn(DEMO_MOBILE);
    const made = await makeTeam(h, demo, 2, 1);
    const teamId = String((made.data as { team_id: unknown }).team_id);
    const { db } = h.sandbox.services;
    // ENG vs SA is hours away; its Head To Head ₹100 (contest 11) was called off all the same.
    db.prepare('UPDATE contests SET cancelled_at = ? WHERE id = 11').run(new Date().toISOString());
    const join = (contestId: number) =>
      h.call(
        'joinContest',
        {
          user_id: demo.userId,
          match_id: '2',
          series_id: '1',
          contest_id: String(contestId),
          team_id: teamId,
        },
        demo.auth,
      );
    expect(await join(11)).toMatchObject({ status: false, message: CLOSED });
    expect(await join(13)).toMatchObject({ status: true });
  });
});

describe('the clock moved back', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startSandbox();
  });
  afterEach(async () => h.close());

  test('bowls no ball back: scores and points stay those already shown', async () => {
    const demo = await h.signIn(DEMO_MOBILE);
    const { clock, db } = h.sandbox.services;
    const body = { user_id: demo.userId, match_id: '1', language: 'en' };
    clock.advance(4 * HOUR);
    const score = await h.call('team-scores', body, demo.auth);
    const points = () => db.prepare('SELECT SUM(points) AS n FROM match_players WHERE match_id = 1').get();
    const shown = points();
    clock.advance(-HOUR / 2);
    expect(await h.call('team-scores', body, demo.auth)).toEqual(score);
    expect(points()).toEqual(shown);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { DEMO_MOBILE } from '../seed/accounts.ts';

const MAIN = resolve(import.meta.dirname, '../main.ts');
const dir = mkdtempSync(join(tmpdir(), 'kolvanta-reset-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const freePort = () =>
  new Promise<number>((done) => {
    // Port 0 lets the system pick a free port. The number is handed out only after the probe
    // server has closed, so the child can bind it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const gone = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** The sandbox as `npm run serve` runs it, in its own process, on the test's database file. */
async function launch(dbFile: string) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: String(port), KOLVANTA_DB: dbFile, KOLVANTA_DIST: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const listening = new Promise<string>((ready, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('listening on')) ready(`http://127.0.0.1:${port}`);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', () => fail(new Error(`the sandbox stopped:\n${out}`)));
  });
  // A kill before it listens must not leave this waiting.
  listening.catch(() => undefined);
  return { child, listening };
}

async function serve(dbFile: string) {
  const { child, listening } = await launch(dbFile);
  return { child, base: await listening };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (gone(child)) return done();
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });

/** Waits until the sandbox starts writing a database: the building file, or the file itself. */
async function writing(dbFile: string, child: ChildProcess) {
  const deadline = Date.now() + 20_000;
  while (!existsSync(`${dbFile}.building`) && !existsSync(dbFile)) {
    if (gone(child)) throw new Error('the sandbox stopped before it wrote a database');
    if (Date.now() > deadline) throw new Error('no database written within 20 s');
    await sleep(1);
  }
}

async function demoLogin(base: string) {
  const reply = await fetch(`${base}/CricketApi/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_name: DEMO_MOBILE, type: 'phone', language: 'en' }),
  });
  return ((await reply.json()) as { response: { status: boolean; message: string } }).response;
}

const reset = (base: string) =>
  fetch(`${base}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });

/** Rows of the seeded tables, read from the file with no sandbox running: a half-seeded database has fewer. */
function seeded(dbFile: string) {
  const db = new Database(dbFile);
  try {
    return Object.fromEntries(
      ['users', 'contests', 'contest_entries', 'team_players', 'ledger'].map((table) => [
        table,
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      ]),
    );
  } finally {
    db.close();
  }
}

/** Kill moments spread over a build that took `ms`: its start, its middle, around the rename and after. */
const moments = (ms: number) => [0, 0.2, 0.4, 0.6, 0.8, 0.95, 1.1].map((f) => Math.round(f * ms));

/** How long the first seeding of a fresh file takes, from the building file's appearance to listening. */
async function firstSeeding(dbFile: string) {
  const { child, listening } = await launch(dbFile);
  await writing(dbFile, child);
  const from = performance.now();
  const base = await listening;
  const ms = performance.now() - from;
  expect(await demoLogin(base)).toMatchObject({ status: true });
  await stop(child);
  return { ms, whole: seeded(dbFile) };
}

test('a kill at any moment of the first seeding leaves no database or a whole one', async () => {
  const { ms, whole } = await firstSeeding(join(dir, 'measured.db'));
  expect(whole.contest_entries).toBeGreaterThan(1000);
  for (const [i, delayMs] of moments(ms).entries()) {
    const dbFile = join(dir, `first-${i}.db`);
    const { child } = await launch(dbFile);
    await writing(dbFile, child);
    await sleep(delayMs);
    await stop(child);
    if (existsSync(dbFile)) expect(seeded(dbFile), `killed ${delayMs} ms in`).toEqual(whole);
    const { child: next, base } = await serve(dbFile);
    expect(await demoLogin(base)).toMatchObject({ status: true });
    await stop(next);
    expect(seeded(dbFile), `killed ${delayMs} ms in`).toEqual(whole);
    expect(existsSync(`${dbFile}.building`)).toBe(false);
  }
}, 120_000);

test('a kill at any moment of a reset leaves the old database or the new one, and every later reset works', async () => {
  const dbFile = join(dir, 'reset.db');
  const building = `${dbFile}.building`;
  const { whole } = await firstSeeding(dbFile);
  let { child, base } = await serve(dbFile);
  const from = performance.now();
  const first = await reset(base);
  const ms = performance.now() - from;
  expect(first.status).toBe(200);
  await stop(child);
  expect(seeded(dbFile)).toEqual(whole);

  for (const delayMs of moments(ms)) {
    ({ child, base } = await serve(dbFile));
    expect(await demoLogin(base)).toMatchObject({ status: true });
    const cut = reset(base).catch(() => undefined);
    await sleep(delayMs);
    await stop(child);
    await cut;
    expect(seeded(dbFile), `killed ${delayMs} ms in`).toEqual(whole);

    // A building file left by the kill is gone once the sandbox is up again; one that turns up later
    // (with its journal) does not stop the next reset.
    ({ child, base } = await serve(dbFile));
    expect(existsSync(building)).toBe(false);
    writeFileSync(building, 'half a database');
    writeFileSync(`${building}-journal`, 'its journal');
    const next = await reset(base);
    expect(next.status, await next.text()).toBe(200);
    expect(await demoLogin(base)).toMatchObject({ status: true });
    await stop(child);
    expect(seeded(dbFile)).toEqual(whole);
  }
}, 120_000);

/*
 * Kills real sandbox processes during seeding and during resets, then proves that the next start
 * on the same database file still works. Separate processes are needed because a kill has to take
 * down the whole server, not just a handler. Each round starts the server, checks the demo login,
 * fires a reset and kills the process partway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

/** The sandbox as `npm run serve` runs it, in its own process, on the test's database file. */
async function serve(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: String(port), KOLVANTA_DB: dbFile, KOLVANTA_DIST: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered in one string, so a ready line split over two chunks is still found, and an
  // early exit reports what was printed. An exit after ready changes nothing, as the promise is
  // already settled.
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

const stop = (child: ChildProcess) =>
  new Promise<void>((done) => {
    // SIGKILL cannot be caught, so the orderly close in main.ts never runs. Listening before the
    // kill makes sure the exit is seen.
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });

async function demoLogin(base: string) {
  const reply = await fetch(`${base}/CricketApi/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_name: DEMO_MOBILE, type: 'phone', language: 'en' }),
  });
  return ((await reply.json()) as { response: { status: boolean; message: string } }).response;
}

test('a kill at any moment of a reset or of the first seeding leaves a working database', async () => {
  const dbFile = join(dir, 'sandbox.db');
  // First seeding cut short: the next start seeds again.
  const first = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: String(await freePort()),
      KOLVANTA_DB: dbFile,
      KOLVANTA_DIST: '/nonexistent',
    },
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, 900));
  await stop(first);
  // Each round's login checks the file left by the kill before it, starting with the interrupted
  // first seeding.
  for (const delayMs of [15, 40, 70, 110]) {
    const { child, base } = await serve(dbFile);
    expect(await demoLogin(base)).toMatchObject({ status: true });
    // Not awaited here, so the kill can land while the reset runs; the catch absorbs the broken
    // connection.
    const reset = fetch(`${base}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    }).catch(() => undefined);
    // Spread over the reset: early in the build, mid-way, around the rename.
    await new Promise((r) => setTimeout(r, delayMs));
    await stop(child);
    await reset;
  }
  // One more start checks what the 110 ms kill left behind.
  const { child, base } = await serve(dbFile);
  expect(await demoLogin(base)).toMatchObject({ status: true });
  await stop(child);
}, 300_000);

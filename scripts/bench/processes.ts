// The processes a benchmark run starts (sandbox, Chromium), each stopped by `stopAll`, also on failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../chromium.mjs';

/**
 * Resolved from this module's own folder, two levels up, so children start in the same place
 * whatever directory the benchmark was run from.
 */
export const ROOT = resolve(import.meta.dirname, '../..');

interface Started {
  name: string;
  child: ChildProcess;
}

/**
 * Shared by `launch`, `stopAll` and `runCommand`: an entry goes in right after its spawn and
 * leaves when `stopAll` drains the list or when a `runCommand` child exits.
 */
const started: Started[] = [];
const tempDirs: string[] = [];

/**
 * Listens on port 0, which makes the system pick an unused port, and resolves from the callback of
 * `close`, so this listener has let go of the port before a child tries to bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * `mkdtempSync` adds random characters to the prefix, so each call gets its own empty folder;
 * listing it in `tempDirs` is what gets it removed by `stopAll`.
 */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/**
 * Both must be null: a child ended by a signal keeps `exitCode` null and sets only `signalCode`,
 * for example 'SIGTERM'.
 */
const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  // There is no pid when the spawn itself failed, hence no group to signal.
  if (child.pid === undefined) return;
  try {
    // Detached children lead their own process group: this reaches Chromium's helpers too.
    process.kill(-child.pid, signal);
  } catch {
    // Signalling the group throws when no such group exists; the child alone is then tried.
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

async function stop({ child }: Started) {
  if (!isRunning(child)) return;
  // Listening before the signal goes out means a quick exit cannot be missed.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  signalGroup(child, 'SIGTERM');
  // The child gets 5 s to end by itself. 'late' tells the timer from the exit, which resolves to
  // undefined.
  const timer = new Promise<'late'>((done) => setTimeout(() => done('late'), 5_000));
  if ((await Promise.race([exited, timer])) === 'late') {
    signalGroup(child, 'SIGKILL');
    // This wait is bounded too, so one stuck child holds up `stopAll` for about 7 s at most.
    await Promise.race([exited, new Promise((done) => setTimeout(done, 2_000))]);
  }
}

/** Stops every started process (newest first) and removes the temporary folders. */
export async function stopAll() {
  // `splice(0)` empties the list before the first await, so a second call does not stop the same
  // children again.
  for (const entry of started.splice(0).reverse()) await stop(entry);
  // Runs after the children have been stopped, because they keep their database and profile in
  // these folders; `force` ignores a folder that is already gone.
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

function launch(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): Started {
  // `detached` is what gives the child its own process group, which `signalGroup` relies on when
  // it negates the pid.
  const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const entry = { name, child };
  // Registered before the caller waits for readiness, so a start that fails or times out still
  // leaves the child to `stopAll`.
  started.push(entry);
  return entry;
}

export interface RunningSandbox {
  url: string;
  dbFile: string;
  child: ChildProcess;
}

/** Starts the sandbox on a free port with a fresh database, serving the given build. */
export async function startSandbox(distDir: string): Promise<RunningSandbox> {
  const port = await freePort();
  const dbFile = join(tempDir('kolvanta-bench-db-'), 'sandbox.db');
  // The spread comes first so that these three settings win over inherited ones.
  const env = { ...process.env, PORT: String(port), KOLVANTA_DB: dbFile, KOLVANTA_DIST: distDir };
  const { child } = launch('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], env);
  let output = '';
  // Settles on whichever comes first: the listening message, the child's exit or 30 s. A later
  // exit calls `fail` on a settled promise, which does nothing.
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`sandbox did not start in 30 s:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Tests the whole output rather than the chunk, since the phrase may arrive split, as
      // "listen" and "ing on".
      if (output.includes('listening on')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`sandbox exited with ${code}:\n${output}`));
    });
  });
  return { url: `http://127.0.0.1:${port}`, dbFile, child };
}

export interface RunningChromium {
  /** Remote-debugging port, shared by Playwright and Lighthouse. */
  port: number;
  version: string;
  child: ChildProcess;
}

/** Starts the system Chromium headless with a fresh profile and a remote-debugging port. */
export async function startChromium(): Promise<RunningChromium> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: set CHROME_PATH or install the "chromium" package');
  const port = await freePort();
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${tempDir('kolvanta-bench-profile-')}`,
    '--window-size=412,915',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  const { child } = launch('chromium', executable, args, process.env);
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    // Keeps only the last 4000 characters, because this listener stays on for as long as the
    // browser runs.
    output = (output + chunk.toString()).slice(-4000);
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A browser that died ends the wait at once, with its output, instead of using up the 30 s.
    if (!isRunning(child)) throw new Error(`Chromium exited with ${child.exitCode}:\n${output}`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (reply.ok) {
        const body: unknown = await reply.json();
        const version =
          typeof body === 'object' && body !== null && 'Browser' in body ? String(body.Browser) : '';
        return { port, child, version };
      }
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`Chromium did not open its debugging port in 30 s:\n${output}`);
}

/** Runs a command to completion, keeping its output for the error message. */
export function runCommand(command: string, args: string[], timeoutMs: number): Promise<string> {
  return new Promise((done, fail) => {
    const entry = launch(command, command, args, process.env);
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
    };
    entry.child.stdout?.on('data', keep);
    entry.child.stderr?.on('data', keep);
    const timer = setTimeout(() => {
      // The promise is rejected without waiting for the stop; the exit handler below still runs
      // later and takes the entry off the list.
      void stop(entry);
      fail(new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    entry.child.once('exit', (code) => {
      clearTimeout(timer);
      // The index is -1 when `stopAll` has already drained the list; without the check,
      // `splice(-1, 1)` would drop another child's entry.
      const index = started.indexOf(entry);
      if (index >= 0) started.splice(index, 1);
      if (code === 0) done(output);
      else fail(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`));
    });
  });
}

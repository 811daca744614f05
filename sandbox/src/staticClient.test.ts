import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildSandbox, type Sandbox } from './server.ts';

let sb: Sandbox;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kolvanta-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kolvanta</title>');
  writeFileSync(join(dist, 'assets/start-abc.js'), 'export {};');
  sb = await buildSandbox({ dbFile: ':memory:', distDir: dist });
});
afterAll(async () => {
  await sb.app.close();
  rmSync(dist, { recursive: true, force: true });
});

// The app's worker keeps what the server gives for a build file: a chunk gone after a deploy must
// be missing, not the page under the chunk's name; every other address is a start of the app.
test.each([
  ['/assets/start-abc.js', 200, 'application/javascript'],
  ['/assets/start-gone.js', 404, 'application/json'],
  ['/?transaction_id=7', 200, 'text/html'],
  ['/some/deep/link', 200, 'text/html'],
])('GET %s answers %i with %s', async (url, status, type) => {
  const reply = await sb.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(status);
  expect(reply.headers['content-type']).toContain(type);
});

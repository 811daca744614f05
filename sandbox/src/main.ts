/*
 * Starts the sandbox from environment settings and prints how to use it. Settings are read first,
 * then the app is built on the database file, then it listens; the hints come last because they
 * need the bound address and the built services.
 */
import { buildSandbox, DIST, defaultDbFile } from './server.ts';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { DEMO_MOBILE } from './seed/accounts.ts';
import { privateInviteCodes } from './security/inviteCodes.ts';

const port = Number(process.env.PORT ?? 8100);
// Loopback only, unless a tester named another address to reach it by (a phone on the LAN); the Host
// check still refuses every other name, and the admin calls answer only to this machine.
const host = (process.env.KOLVANTA_HOSTS ?? '').trim() !== '' ? '0.0.0.0' : '127.0.0.1';
const dbFile = process.env.KOLVANTA_DB || defaultDbFile();

const distDir = process.env.KOLVANTA_DIST ? resolve(process.env.KOLVANTA_DIST) : DIST;
/**
 * Text that is no number gives NaN here; the check in seedOptions turns that, fractions, zero and
 * negatives into 0, so "2.5" counts as 0 and "5000" stays 5000.
 */
const bigContest = Number(process.env.KOLVANTA_BIG_CONTEST ?? 0);
const { app, services } = await buildSandbox({
  dbFile,
  distDir,
  say: (line) => console.log(`[sandbox] ${line}`),
  playByClock: process.env.KOLVANTA_PLAY === 'clock',
  seedOptions: { bigContestEntries: Number.isSafeInteger(bigContest) && bigContest > 0 ? bigContest : 0 },
});
const address = await app.listen({ port, host });

// The reset test waits for the words "listening on" in this output, so rewording them makes it
// hang.
console.log(`Kolvanta sandbox listening on ${address}`);
console.log(`  database: ${dbFile}`);
if (!existsSync(distDir)) console.log('  (no client build found: run "npm run build" first)');
console.log(`Sign in: open ${address}, tap Login, enter ${DEMO_MOBILE}, tick the consent and tap LOGIN;`);
console.log('  the one-time password is printed here as "[sandbox] OTP for ..." and also served at');
console.log(`  ${address}/__sandbox/otp?mobile=${DEMO_MOBILE}`);
/**
 * Compares with the sandbox clock, which can be shifted from real time, to pick a contest whose
 * match has not started.
 */
const firstPrivate = privateInviteCodes(services).find((c) => c.starts_at > services.clock.nowMs());
if (firstPrivate)
  console.log(
    `Private contest of ${firstPrivate.match}: invite code ${firstPrivate.invite_code} (all: /__sandbox/invite-codes)`,
  );

console.log(
  'Play a match (ids in docs/SANDBOX.md; 1 is IND vs AUS): curl -X POST -H "Content-Type: application/json" \\',
);
console.log(`  -d '{"status": "live"}' ${address}/__sandbox/matches/1/status   (then "completed")`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only once the app has finished closing.
    void app.close().then(() => process.exit(0));
  });
}

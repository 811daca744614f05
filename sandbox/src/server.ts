import { closeSync, existsSync, fsyncSync, mkdtempSync, openSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Services } from './api.ts';
import { Clock } from './clock.ts';
import { closeBoardReaders } from './boardReaders.ts';
import { openDatabase } from './db/open.ts';
import { PushRelay } from './push.ts';
import { pageRoutes } from './pages.ts';
import { accountRoutes, lastOtp } from './routes/accounts.ts';
import { contestRoutes } from './routes/contests.ts';
import { matchRoutes } from './routes/matches.ts';
import { seed } from './seed/index.ts';
import { joinRoutes } from './routes/join.ts';
import { teamRoutes } from './routes/teams.ts';
import { matchAdminRoutes, resultRoutes } from './routes/results.ts';
import type { ResultsSeedOptions } from './seed/results.ts';
import { kycAdminRoutes, kycRoutes } from './routes/kyc.ts';
import { UploadStore } from './uploads.ts';
import { walletRoutes } from './routes/wallet.ts';
import { checkoutAddress, checkoutRoutes, orderAdminRoutes } from './checkout.ts';
import { noticeAdminRoutes, profileRoutes } from './routes/profile.ts';
import { privateInviteCodes } from './security/inviteCodes.ts';
import { balances, ledgerRows, rupees } from './money.ts';
import {
  adminScope,
  applySecurity,
  securitySettings,
  timedServerFactory,
  type SecuritySettings,
} from './security/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const DIST = resolve(here, '../../app/dist');
const STATIC = resolve(here, '../static');

export interface SandboxOptions {
  dbFile: string;
  say?: (line: string) => void;
  distDir?: string;
  /** Start and complete matches by the sandbox clock (otherwise only the admin call completes them). */
  playByClock?: boolean;
  seedOptions?: ResultsSeedOptions;
  /** Where uploaded pictures are kept; a temporary folder for an in-memory database. */
  dataDir?: string;
  /** Session lifetime, limits and time-outs; defaults from the environment. */
  security?: Partial<SecuritySettings>;
}

export interface Sandbox {
  app: FastifyInstance;
  services: Services;
  push: PushRelay;
  uploads: UploadStore;
}

const removeFiles = (file: string) =>
  [file, `${file}-wal`, `${file}-shm`, `${file}-journal`].forEach((f) => rmSync(f, { force: true }));

/**
 * Migrates and seeds a database in a file beside `file` and gives its name. Until it is renamed into
 * place a kill leaves the current database as it was; a half-built one is removed at the next build.
 */
function buildDatabase(file: string, clock: Clock, options: ResultsSeedOptions): string {
  const building = `${file}.building`;
  removeFiles(building);
  const db = openDatabase(building);
  seed(db, clock.now(), options);
  // Folds the log into the file, so the rename moves the whole database.
  db.pragma('journal_mode = DELETE');
  db.close();
  return building;
}

/** Puts a built database in place of `file` (closed by now) in one rename, and opens it. */
function swapIn(building: string, file: string) {
  // A log left beside the old file would be replayed into the new one.
  for (const f of [`${file}-wal`, `${file}-shm`, `${file}-journal`]) rmSync(f, { force: true });
  renameSync(building, file);
  const dir = openSync(dirname(resolve(file)), 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
  return openDatabase(file);
}

function memoryDatabase(clock: Clock, options: ResultsSeedOptions) {
  const db = openDatabase(':memory:');
  seed(db, clock.now(), options);
  return db;
}

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const clock = new Clock();
  const memory = options.dbFile === ':memory:';
  const seedOptions = options.seedOptions ?? {};
  const isNew = memory || !existsSync(options.dbFile);
  // A reset killed half-way leaves its building file (tens of MB) behind; nothing else would remove it.
  if (!memory) removeFiles(`${options.dbFile}.building`);
  const db = memory
    ? memoryDatabase(clock, seedOptions)
    : isNew
      ? swapIn(buildDatabase(options.dbFile, clock, seedOptions), options.dbFile)
      : openDatabase(options.dbFile);
  clock.attach(db);
  const security = securitySettings(options.security);
  const services: Services = { db, clock, say: options.say ?? (() => {}), security };
  const push = new PushRelay();
  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    serverFactory: timedServerFactory(security),
  });
  applySecurity(app, security);
  const uploads = new UploadStore(options.dataDir ?? defaultDataDir(options.dbFile));
  if (isNew) uploads.clear();
  // Before the routes: replies are compressed when the client accepts it (a 100,000-entry
  // leaderboard is 15 MB of JSON); the precompressed build and the push stream are left alone.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // First, so its hook brings the matches up to date before any route reads them.
  resultRoutes(app, services, { playByClock: options.playByClock ?? false });
  accountRoutes(app, services);
  matchRoutes(app, services);
  contestRoutes(app, services);
  teamRoutes(app, services);
  joinRoutes(app, services);
  await kycRoutes(app, services, uploads);
  walletRoutes(app, services, checkoutAddress);
  checkoutRoutes(app, services, { returnLink: process.env.KOLVANTA_RETURN_LINK });
  // Seed pictures (flags, banners, category icons) live in the sandbox, not in the client build.
  await app.register(fastifyStatic, { root: STATIC, prefix: '/static/', decorateReply: false });
  await profileRoutes(app, services, uploads);
  pageRoutes(app);

  const reset = () => {
    clock.reset();
    closeBoardReaders(services.db);
    if (memory) {
      services.db.close();
      services.db = memoryDatabase(clock, seedOptions);
    } else {
      const building = buildDatabase(options.dbFile, clock, seedOptions);
      services.db.close();
      services.db = swapIn(building, options.dbFile);
    }
    clock.attach(services.db);
    uploads.clear();
  };
  // Admin controls for people and tests, all in the one guarded scope; see docs/SANDBOX.md.
  await adminScope(app, security, [
    (scope) => {
      scope.get<{ Querystring: { mobile?: string } }>('/__sandbox/otp', async (req, reply) => {
        const otp = lastOtp(services, req.query.mobile ?? '');
        return otp ? { otp } : reply.code(404).send({ error: 'no OTP sent to that number' });
      });
      scope.post('/__sandbox/reset', async () => {
        reset();
        return { ok: true };
      });
      scope.post<{ Body: { advanceMs?: unknown } }>('/__sandbox/clock', async (req, reply) => {
        const ms = req.body?.advanceMs;
        if (typeof ms !== 'number' || !Number.isFinite(ms))
          return reply.code(400).send({ error: 'advanceMs: number' });
        clock.advance(ms);
        return { now: clock.now().toISOString() };
      });
      scope.get('/__sandbox/clock', async () => ({ now: clock.now().toISOString() }));
      scope.get('/__sandbox/invite-codes', async () => ({ codes: privateInviteCodes(services) }));
      scope.get<{ Querystring: { user_id?: string } }>('/__sandbox/ledger', async (req, reply) => {
        const userId = Number(req.query.user_id);
        if (!/^\d+$/.test(req.query.user_id ?? '')) return reply.code(400).send({ error: 'user_id: number' });
        if (!services.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId))
          return reply.code(404).send({ error: 'no such user' });
        const money = balances(services.db, userId);
        const rows = ledgerRows(services.db, userId, ['deposit', 'winnings', 'bonus']).map((row) => ({
          ...row,
          amount: rupees(row.amount),
        }));
        return {
          deposit: rupees(money.deposit),
          winnings: rupees(money.winnings),
          bonus: rupees(money.bonus),
          rows,
        };
      });
    },
    (scope) => push.routes(scope),
    (scope) => matchAdminRoutes(scope, services),
    (scope) => kycAdminRoutes(scope, services),
    (scope) => orderAdminRoutes(scope, services),
    (scope) => noticeAdminRoutes(scope, services, push),
  ]);

  const dist = options.distDir ?? DIST;
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, preCompressed: true, index: ['index.html'] });
    app.setNotFoundHandler((req, reply) => {
      // A build file that is gone (an old chunk after a deploy) is a 404, not the page: the app's
      // worker must not keep the page under a chunk's name.
      const isPage =
        !req.url.startsWith('/CricketApi/') &&
        !req.url.startsWith('/__sandbox/') &&
        !req.url.startsWith('/assets/');
      if (req.method === 'GET' && isPage) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  app.addHook('onClose', async () => {
    closeBoardReaders(services.db);
    services.db.close();
  });
  if (options.dbFile === ':memory:' && !options.dataDir)
    app.addHook('onClose', async () => rmSync(uploads.root, { recursive: true, force: true }));
  return { app, services, push, uploads };
}

export const defaultDbFile = () => join(here, '..', 'kolvanta.db');

/** Beside the database file: `kolvanta.db` keeps its pictures in `kolvanta.db-data/`. */
const defaultDataDir = (dbFile: string) =>
  dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'kolvanta-data-')) : `${dbFile}-data`;

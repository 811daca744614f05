import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Services } from './api.ts';
import { Clock } from './clock.ts';
import { openDatabase } from './db/open.ts';
import { PushRelay } from './push.ts';
import { pageRoutes } from './pages.ts';
import { accountRoutes, lastOtp } from './routes/accounts.ts';
import { contestRoutes } from './routes/contests.ts';
import { matchRoutes } from './routes/matches.ts';
import { seed } from './seed/index.ts';
import { joinRoutes } from './routes/join.ts';
import { teamRoutes } from './routes/teams.ts';
import { resultRoutes } from './routes/results.ts';
import type { ResultsSeedOptions } from './seed/results.ts';
import { kycRoutes } from './routes/kyc.ts';
import { UploadStore } from './uploads.ts';
import { walletRoutes } from './routes/wallet.ts';
import { checkoutAddress, checkoutRoutes } from './checkout.ts';
import { profileRoutes } from './routes/profile.ts';
import { privateInviteCodes } from './security/inviteCodes.ts';
import { balances, ledgerRows, rupees } from './money.ts';
import {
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

function freshDatabase(file: string, clock: Clock, options: ResultsSeedOptions = {}) {
  if (file !== ':memory:') for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  const db = openDatabase(file);
  seed(db, clock.now(), options);
  return db;
}

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const clock = new Clock();
  const isNew = options.dbFile === ':memory:' || !existsSync(options.dbFile);
  const db = isNew ? freshDatabase(options.dbFile, clock, options.seedOptions) : openDatabase(options.dbFile);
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
  push.routes(app);
  await profileRoutes(app, services, push, uploads);
  pageRoutes(app);

  // Admin controls for people and tests; see docs/SANDBOX.md.
  app.get<{ Querystring: { mobile?: string } }>('/__sandbox/otp', async (req, reply) => {
    const otp = lastOtp(services, req.query.mobile ?? '');
    return otp ? { otp } : reply.code(404).send({ error: 'no OTP sent to that number' });
  });
  app.post('/__sandbox/reset', async () => {
    services.db.close();
    clock.reset();
    services.db = freshDatabase(options.dbFile, clock, options.seedOptions);
    uploads.clear();
    return { ok: true };
  });
  app.post<{ Body: { advanceMs?: unknown } }>('/__sandbox/clock', async (req, reply) => {
    const ms = req.body?.advanceMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms))
      return reply.code(400).send({ error: 'advanceMs: number' });
    clock.advance(ms);
    return { now: clock.now().toISOString() };
  });
  app.get('/__sandbox/clock', async () => ({ now: clock.now().toISOString() }));
  app.get('/__sandbox/invite-codes', async () => ({ codes: privateInviteCodes(services) }));
  app.get<{ Querystring: { user_id?: string } }>('/__sandbox/ledger', async (req, reply) => {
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

  const dist = options.distDir ?? DIST;
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, preCompressed: true, index: ['index.html'] });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/CricketApi/') && !req.url.startsWith('/__sandbox/'))
        return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  app.addHook('onClose', async () => services.db.close());
  if (options.dbFile === ':memory:' && !options.dataDir)
    app.addHook('onClose', async () => rmSync(uploads.root, { recursive: true, force: true }));
  return { app, services, push, uploads };
}

export const defaultDbFile = () => join(here, '..', 'kolvanta.db');

/** Beside the database file: `kolvanta.db` keeps its pictures in `kolvanta.db-data/`. */
const defaultDataDir = (dbFile: string) =>
  dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'kolvanta-data-')) : `${dbFile}-data`;

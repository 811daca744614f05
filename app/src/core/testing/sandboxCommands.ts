// The real sandbox backend for browser tests: an in-memory database per start, listening on
// 127.0.0.1 and answering the test page across origins.
import { tsImport } from 'tsx/esm/api';
import type { BrowserCommand } from 'vitest/node';
import type * as Accounts from '../../../../sandbox/src/routes/accounts.ts';
import type * as Server from '../../../../sandbox/src/server.ts';

type Sandbox = Server.Sandbox;

// The config loader cannot import the workspaces' TypeScript sources; tsx can, at first use.
let serverModule: Promise<typeof Server> | undefined;
let accountsModule: Promise<typeof Accounts> | undefined;
/**
 * `??=` keeps the promise rather than the loaded module, so calls made while the first import is
 * still running share it.
 */
const server = () =>
  (serverModule ??= tsImport('../../../../sandbox/src/server.ts', import.meta.url) as Promise<typeof Server>);
const accounts = () =>
  (accountsModule ??= tsImport('../../../../sandbox/src/routes/accounts.ts', import.meta.url) as Promise<
    typeof Accounts
  >);

const running = new Map<string, Sandbox>();
let nextId = 1;

const startSandbox: BrowserCommand<[]> = async () => {
  const sandbox = await (await server()).buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent' });
  // Added before `listen`, since Fastify takes no new hooks once it has started. Replying to
  // OPTIONS here ends a preflight before it reaches a route; the browser needs that answer before
  // it sends a cross-origin request with an Authorization header.
  sandbox.app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .send();
    }
  });
  // Port 0 lets the system pick a free one, so several sandboxes can run at once; `listen` gives
  // back the address with the real port.
  const url = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const id = String(nextId++);
  running.set(id, sandbox);
  return { id, url };
};

/**
 * Null both for an id that is not running and for a number without a code.
 */
const sandboxOtp: BrowserCommand<[id: string, mobile: string]> = async (_ctx, id, mobile) => {
  const sandbox = running.get(id);
  return sandbox ? ((await accounts()).lastOtp(sandbox.services, mobile) ?? null) : null;
};

const stopSandbox: BrowserCommand<[id: string]> = async (_ctx, id) => {
  const sandbox = running.get(id);
  // Forgotten before the close is awaited, so a second stop with the same id does nothing.
  running.delete(id);
  await sandbox?.app.close();
};

export const sandboxCommands = { startSandbox, sandboxOtp, stopSandbox };

/**
 * Types the commands as the test page calls them, without the context argument; keep it in step
 * with `sandboxCommands`.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    startSandbox: () => Promise<{ id: string; url: string }>;
    sandboxOtp: (id: string, mobile: string) => Promise<string | null>;
    stopSandbox: (id: string) => Promise<void>;
  }
}

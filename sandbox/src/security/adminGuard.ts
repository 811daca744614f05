import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SecuritySettings } from './settings.ts';

export const ADMIN_PREFIX = '/__sandbox/';

/** Loopback peers only: a phone on the LAN may use the app, never the admin calls. */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The names the sandbox answers to, with its own port: its loopback names and the extra names of
 * the settings (a LAN address to try the app from a phone).
 */
export function ownHosts(request: FastifyRequest, settings: SecuritySettings): Set<string> {
  // In-process injection (unit tests) has no socket port; it speaks as localhost:80.
  const port = request.socket.localPort ?? 80;
  // A name given with a port (the dev server's "localhost:5173") is taken as it is.
  return new Set(
    ['localhost', '127.0.0.1', '[::1]', ...settings.extraHosts].map((n) =>
      /:\d+$/.test(n) ? n : `${n}:${port}`,
    ),
  );
}

const refuse = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });

/**
 * Every route: the request target must be a path (an absolute-form target names a host of its own),
 * and the Host must be one of the sandbox's own names, so a page whose DNS name was rebound to
 * 127.0.0.1 (it still sends its own name) reaches nothing, the API included.
 */
export function hostGuard(app: FastifyInstance, settings: SecuritySettings) {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.raw.url?.startsWith('/')) return refuse(reply, 400, 'the request target must be a path');
    const host = (request.headers.host ?? '').toLowerCase();
    if (!ownHosts(request, settings).has(host))
      return refuse(reply, 403, 'the sandbox answers only on its own address');
    // A route named like an admin call but registered outside the guarded scope is never reached.
    const routed = request.routeOptions.url ?? '';
    if (routed.startsWith(ADMIN_PREFIX) && request.routeOptions.config?.admin !== true)
      return refuse(reply, 500, 'admin route outside the guarded scope');
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes of the admin scope, and only there. */
    admin?: boolean;
  }
}

/**
 * Registers the admin calls in one scope whose hook runs for every route of the scope, whatever
 * spelling of the path reached it (the router decodes "%5F"; the hook sees the routed path): loopback
 * peers, the sandbox's own Host, and a write only as JSON from no origin or our own, so a form or a
 * no-cors post from another page cannot reset the database.
 */
export async function adminScope(
  app: FastifyInstance,
  settings: SecuritySettings,
  routes: readonly ((scope: FastifyInstance) => void | Promise<void>)[],
) {
  await app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      if (!route.url.startsWith(ADMIN_PREFIX))
        throw new Error(`admin route ${route.url} must be under ${ADMIN_PREFIX}`);
      route.config = { ...route.config, admin: true };
    });
    scope.addHook('onRequest', async (request, reply) => {
      if (!(request.routeOptions.url ?? '').startsWith(ADMIN_PREFIX) || !request.raw.url?.startsWith('/'))
        return refuse(reply, 403, 'not an admin call');
      if (!LOOPBACK.test(request.socket.remoteAddress ?? ''))
        return refuse(reply, 403, 'admin calls answer only to this machine');
      const host = (request.headers.host ?? '').toLowerCase();
      if (!ownHosts(request, settings).has(host))
        return refuse(reply, 403, 'admin calls answer only on the sandbox address');
      if (request.method === 'GET' || request.method === 'HEAD') return;
      const origin = request.headers.origin;
      const site = request.headers['sec-fetch-site'];
      if (
        (origin !== undefined && origin.toLowerCase() !== `http://${host}`) ||
        (site && site !== 'same-origin' && site !== 'none')
      )
        return refuse(reply, 403, 'admin calls refuse other origins');
      if (request.method === 'POST') {
        const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
        if (type !== 'application/json') return refuse(reply, 415, 'admin calls take application/json');
      }
    });
    for (const register of routes) await register(scope);
  });
}

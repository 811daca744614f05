import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const ADMIN_PREFIX = '/__sandbox/';

/** The names the sandbox answers to: its loopback address and "localhost", with its own port. */
export function ownHosts(request: FastifyRequest): Set<string> {
  // In-process injection (unit tests) has no socket port; it speaks as localhost:80.
  const port = request.socket.localPort ?? 80;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const literal = address.includes(':') ? `[${address.replace(/^::ffff:/, '')}]` : address;
  const names = new Set([`localhost:${port}`, `${literal}:${port}`]);
  // An IPv4 peer on a dual-stack socket arrives as ::ffff:127.0.0.1.
  if (address.startsWith('::ffff:')) names.add(`${address.slice(7)}:${port}`);
  return names;
}

const refuse = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });

/**
 * The admin calls stay open to tools on loopback, but not to web pages: a Host other than the
 * sandbox's own (DNS rebinding) is refused, and a write must be JSON from no origin or our own
 * (a form or no-cors post from another site cannot reset the database).
 */
export function adminGuard(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(ADMIN_PREFIX)) return;
    const host = (request.headers.host ?? '').toLowerCase();
    if (!ownHosts(request).has(host))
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
}

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyServerFactory } from 'fastify';
import { hostGuard } from './adminGuard.ts';
import { securityHeaders } from './headers.ts';
import type { SecuritySettings } from './settings.ts';

export { securitySettings, type SecuritySettings } from './settings.ts';
export { adminScope } from './adminGuard.ts';

/** The HTTP server with time-outs, so a body or headers trickled in slowly cannot hold a connection. */
export function timedServerFactory(settings: SecuritySettings): FastifyServerFactory {
  return (handler) => {
    const server: Server = createServer(
      {
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: settings.headersTimeoutMs,
        // How often the time-outs are checked; Node's default of 30 s would let them run long.
        connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      },
      handler as (req: IncomingMessage, res: ServerResponse) => void,
    );
    return server;
  };
}

/** JSON and text bodies are small; the global limit is left for the multipart uploads. */
function smallBodies(app: FastifyInstance, settings: SecuritySettings) {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: settings.jsonBodyLimit },
    json,
  );
  app.addContentTypeParser(
    'text/plain',
    { parseAs: 'string', bodyLimit: settings.jsonBodyLimit },
    (_request, body, done) => done(null, body),
  );
}

export function applySecurity(app: FastifyInstance, settings: SecuritySettings) {
  smallBodies(app, settings);
  hostGuard(app, settings);
  securityHeaders(app);
}

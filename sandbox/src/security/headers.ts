import type { FastifyInstance } from 'fastify';

/**
 * The policy the client and the platform's pages run under. Scripts only from files of this origin;
 * styles may be inline (the UI toolkit injects its own style elements); every fetch, stream and frame
 * stays on this origin; only this origin may frame us.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // blob: is a picked picture read back in the page (uploads), not a connection elsewhere.
  "connect-src 'self' blob:",
  // A page in the web view may hand payment links to the system; those navigations pass through here.
  "frame-src 'self' upi: intent:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

export function securityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

/**
 * The shell's page runs at https://localhost and the backend sends no CORS headers, so CapacitorHttp
 * carries fetch natively. Its POSTs differ from the browser's fetch in two ways this restores:
 * - they ignore the AbortSignal, so a hung request would keep the modal loader up for good;
 * - the native side reads the reply as UTF-8 text and the page gets it back re-encoded as UTF-8,
 *   while the reply still names its original charset, which the transport would decode by again.
 * GETs go through the shell's own proxy with the reply's bytes untouched and are left as they are.
 */
export function shellFetch(carried: typeof fetch, pageOrigin: string): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const isCarried = request.method === 'POST' && new URL(request.url).origin !== pageOrigin;
    const signal = init?.signal;
    const reply = await (signal ? untilAborted(carried(input, init), signal) : carried(input, init));
    return isCarried ? relabelled(reply) : reply;
  };
}

function untilAborted(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function relabelled(reply: Response): Response {
  const type = reply.headers.get('Content-Type');
  if (!type || !/charset=/i.test(type)) return reply;
  const headers = new Headers(reply.headers);
  headers.set('Content-Type', type.replace(/charset=("[^"]*"|[^;\s]+)/i, 'charset=utf-8'));
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers });
}

/*
 * Runs shellFetch over fake carried fetches to pin what it changes in a reply and how it honours
 * an abort signal. Only a POST to an origin other than the page's has its charset label rewritten;
 * the table covers that case and its neighbours. The abort tests cover a signal that fires before,
 * during and after the request.
 */
import { describe, expect, it } from 'vitest';
import { shellFetch } from './nativeFetch.ts';

const page = 'https://localhost';
const api = 'https://api.kolvanta.example/CricketApi/match-list';

/** What CapacitorHttp hands back: the reply text re-encoded as UTF-8 under the original headers. */
const carried =
  (contentType: string, body = '{"response":{"status":true,"message":"Café","data":null}}', delayMs = 0) =>
  (): Promise<Response> =>
    new Promise((resolve) =>
      setTimeout(
        () => resolve(new Response(body, { status: 200, headers: { 'Content-Type': contentType } })),
        delayMs,
      ),
    );

describe('fetch in the Android shell', () => {
  // In the quoted row the pattern takes charset="latin1" with its quotes and stops at the
  // semicolon, so x=1 survives. A type without a charset gets none added.
  it.each([
    [
      'POST to the API, charset named',
      'POST',
      api,
      'application/json; charset=ISO-8859-1',
      'application/json; charset=utf-8',
    ],
    [
      'POST to the API, quoted charset',
      'POST',
      api,
      'text/plain; charset="latin1"; x=1',
      'text/plain; charset=utf-8; x=1',
    ],
    ['POST to the API, no charset', 'POST', api, 'application/json', 'application/json'],
    [
      'GET through the proxy keeps its bytes',
      'GET',
      api,
      'text/html; charset=ISO-8859-1',
      'text/html; charset=ISO-8859-1',
    ],
    [
      'POST to the page itself',
      'POST',
      `${page}/x`,
      'text/plain; charset=ISO-8859-1',
      'text/plain; charset=ISO-8859-1',
    ],
  ])('%s', async (_, method, url, sent, seen) => {
    const reply = await shellFetch(carried(sent), page)(url, { method });
    expect(reply.headers.get('Content-Type')).toBe(seen);
    expect(reply.status).toBe(200);
    // The body is UTF-8 in each row whatever its label says, so relabelling must leave the bytes
    // alone.
    expect(new TextDecoder().decode(await reply.arrayBuffer())).toContain('Café');
  });

  it('ends a request when its signal aborts, though the native request never answers', async () => {
    const abort = new AbortController();
    const pending = shellFetch(() => new Promise<Response>(() => undefined), page)(api, {
      method: 'POST',
      signal: abort.signal,
    });
    // The signal's own reason becomes the rejection, so callers can tell a timeout from a cancel
    // by its name.
    abort.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(pending).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('refuses at once with a signal already aborted, and answers normally before an abort', async () => {
    const late = new AbortController();
    const reply = await shellFetch(carried('application/json', '{}', 5), page)(api, {
      method: 'POST',
      signal: late.signal,
    });
    // The reply has already settled the promise and the abort listener is gone, so this abort no
    // longer affects the result.
    late.abort();
    expect(await reply.text()).toBe('{}');
    await expect(
      shellFetch(carried('application/json'), page)(api, { method: 'POST', signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});

/*
 * Starts a sandbox per test, signs in and posts a contest-list call with different Accept-Encoding
 * headers, checking both the chosen encoding and the decoded JSON.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { firstMatch, startSandbox, type Harness } from './routes/teamsHarness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(() => h.close());

// Columns are the header sent, the Content-Encoding expected back and the matching decoder. In the
// third row br wins because a missing q counts as 1, above gzip's 0.5.
test.each([
  ['br', 'br', brotliDecompressSync],
  ['gzip, deflate', 'gzip', gunzipSync],
  ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ['', undefined, (b: Buffer) => b],
  ['identity', undefined, (b: Buffer) => b],
] as const)(
  'Accept-Encoding "%s": an API reply goes out as %s and reads the same',
  async (accept, sent, open) => {
    const user = await h.signIn('9999999999');
    const match = firstMatch(h);
    const request = () =>
      h.sandbox.app.inject({
        method: 'POST',
        url: '/CricketApi/contest-list',
        headers: { authorization: user.auth, 'content-type': 'application/json', 'accept-encoding': accept },
        payload: { user_id: user.userId, language: 'en', match_id: String(match.id), c_type: '' },
      });
    const reply = await request();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent);
    const text = open(reply.rawPayload).toString('utf8');
    const body = JSON.parse(text) as { response: { status: boolean; data: { match_contest: unknown[] } } };
    expect(body.response.status).toBe(true);
    expect(body.response.data.match_contest.length).toBeGreaterThan(0);
    // Sizes are in bytes, so a compressed reply decoding to 10,000 bytes must arrive in under
    // 5,000; uncompressed rows skip this.
    if (sent) expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(text) / 2);
  },
);

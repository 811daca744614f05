/*
 * Drives a sandbox over real HTTP connections and checks who is refused, and with which answer,
 * for admin calls, sessions, invite codes, sizes, slow requests and reply headers. Each test calls
 * start first, which fills the shared sb, base and port; the helpers read these, so none of them
 * works before it, and the afterEach hook closes the server again. Ordinary calls go through fetch
 * and unwrap the envelope, while raw writes its own request lines where Host or Origin must be
 * exact. Time moves with the sandbox's clock, except in the trickle test, which waits in real
 * time.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSandbox, type Sandbox } from '../server.ts';
import { lastOtp } from '../routes/accounts.ts';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { privateInviteCodes } from './inviteCodes.ts';
import { TOO_MANY_WRONG_CODES } from './inviteGuard.ts';
import { rawRequest } from './rawRequest.ts';
import type { SecuritySettings } from './settings.ts';

/**
 * The outcome of an API call is read from status, not from the HTTP code: a refusal also arrives
 * with HTTP 200, with status false and the text for the user in message.
 */
interface Envelope {
  status: boolean;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Replaced by each start, so a test must start one sandbox only: the afterEach hook closes just
 * the last one assigned.
 */
let sb: Sandbox;
let base = '';
let port = 0;

/**
 * The database lives in memory, so nothing carries over from one test to the next. The argument
 * overrides single security settings.
 */
async function start(security: Partial<SecuritySettings> = {}) {
  sb = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent', security });
  // Port 0 lets the system pick a free port; the address that listen returns holds the real one,
  // which raw and the Host headers need.
  base = await sb.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(base).port);
}
afterEach(async () => {
  await sb.app.close();
});

/**
 * Reads port when it is called, not when it is defined, so it reaches the server of the current
 * test.
 */
const raw = (head: string[], body = '') => rawRequest(port, head, body);

/**
 * Expects HTTP 200 even for a refused call, so a test that waits for another code, such as 413 or
 * 415, has to use fetch or raw itself.
 */
async function call(name: string, body: unknown, authorization = ''): Promise<Envelope> {
  const reply = await fetch(`${base}/CricketApi/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { response: Envelope }).response;
}

/**
 * Takes the two steps of a client: login gives the user id and verificationId, then verify-otp
 * exchanges them and the one-time password for secure_id. The password comes from the sandbox's
 * services through lastOtp. The returned auth is sent as the Authorization value as it stands,
 * with no scheme before it.
 */
async function signIn(mobile = DEMO_MOBILE) {
  const login = await call('login', { user_name: mobile, type: 'phone', language: 'en' });
  const { user_id, verificationId } = login.data as { user_id: number; verificationId: string };
  const verified = await call('verify-otp', {
    user_id,
    verificationId,
    otp: lastOtp(sb.services, mobile),
    language: 'en',
  });
  expect(verified.status).toBe(true);
  return {
    userId: user_id,
    auth: (verified.data as { secure_id: string }).secure_id,
    record: verified.data!,
  };
}

// The GET table varies only the Host header; the POST table keeps Host right and varies the
// content type, Origin and Sec-Fetch-Site.
describe('admin calls', () => {
  const post = (path: string, headers: string[], body: string) =>
    raw([`POST ${path} HTTP/1.1`, ...headers], body);

  // The status comes second so that the title's %i reads it.
  test.each([
    ['its own address', 200, () => `127.0.0.1:${port}`],
    ['localhost with its port', 200, () => `localhost:${port}`],
    ['another name that resolves to it (DNS rebinding)', 403, () => `evil.example:${port}`],
    ['its address on another port', 403, () => `127.0.0.1:${port + 1}`],
    ['no port', 403, () => '127.0.0.1'],
  ])('GET with Host of %s answers %i', async (_name, status, host) => {
    await start();
    // Creates a one-time password first, so that the reply has something to give away and the
    // check on its text means something.
    await call('login', { user_name: DEMO_MOBILE, type: 'phone', language: 'en' });
    // host is a function because the table is built before any server listens, when the port is
    // still unknown.
    const reply = await raw([`GET /__sandbox/otp?mobile=${DEMO_MOBILE} HTTP/1.1`, `Host: ${host()}`]);
    expect(reply.status).toBe(status);
    // The password must appear in the 200 replies and in no refusal.
    expect(reply.text.includes(lastOtp(sb.services, DEMO_MOBILE)!)).toBe(status === 200);
  });

  test.each([
    ['a tool: JSON, no Origin', 200, ['Content-Type: application/json'], '{}'],
    ['the app itself: JSON, own Origin', 200, ['Content-Type: application/json', 'Origin: OWN'], '{}'],
    ['a plain form from another site', 415, ['Content-Type: application/x-www-form-urlencoded'], 'a=1'],
    ['a no-cors text post', 415, ['Content-Type: text/plain'], '{}'],
    ['no content type', 415, [], ''],
    [
      'JSON from a foreign Origin',
      403,
      ['Content-Type: application/json', 'Origin: http://evil.example'],
      '{}',
    ],
    ['JSON from an opaque origin', 403, ['Content-Type: application/json', 'Origin: null'], '{}'],
    ['JSON marked cross-site', 403, ['Content-Type: application/json', 'Sec-Fetch-Site: cross-site'], '{}'],
  ])('POST /__sandbox/reset from %s answers %i', async (_name, status, headers, body) => {
    await start();
    // Takes the place of OWN in the table rows, since the port is known only after start; other
    // headers pass through replace unchanged.
    const own = `127.0.0.1:${port}`;
    // Puts the sandbox a minute ahead of real time so that a reset can be seen: a successful one
    // brings the difference back to about 0, a refused one leaves about 60,000 ms.
    sb.services.clock.advance(60_000);
    const reply = await post(
      '/__sandbox/reset',
      [`Host: ${own}`, ...headers.map((h) => h.replace('OWN', `http://${own}`))],
      body,
    );
    expect(reply.status).toBe(status);
    // A refused reset leaves the clock where it was.
    expect(sb.services.clock.nowMs() - Date.now()).toBeGreaterThan(status === 200 ? -1000 : 50_000);
    // The upper bound is needed too: a clock still a minute ahead would pass the check above, as
    // 60,000 is greater than -1000.
    if (status === 200) expect(sb.services.clock.nowMs() - Date.now()).toBeLessThan(1000);
  });
});

describe('sessions', () => {
  test('a session lives the set time, checked on every call', async () => {
    await start({ sessionTtlMs: 60 * 60 * 1000 });
    const demo = await signIn();
    // Sends the same secure_id each time, so that only the clock differs between the answers.
    const balance = () =>
      call('user-account-datail', { user_id: String(demo.userId), languageCode: 'en' }, demo.auth);
    sb.services.clock.advance(59 * 60 * 1000);
    expect((await balance()).status).toBe(true);
    // 59 + 1 minutes make up the whole hour, so from here on the session must be refused.
    sb.services.clock.advance(60 * 1000);
    // Also the one route that checks its caller itself.
    const teams = await call(
      'player-team-list',
      { user_id: String(demo.userId), match_id: '1', language: 'en' },
      demo.auth,
    );
    expect(teams).toMatchObject({ status: false, message: 'Session expired, please login again' });
    expect(await balance()).toEqual({
      status: false,
      message: 'Session expired, please login again',
      data: null,
    });
    // Going back in time does not revive it: the expired session is gone.
    sb.services.clock.advance(-10 * 60 * 1000);
    // The clock now stands 50 minutes after the sign-in, inside the hour again, so a session
    // judged by its age alone would be accepted.
    expect((await balance()).status).toBe(false);
    const again = await signIn();
    expect(
      (await call('profile', { user_id: String(again.userId), language: 'en' }, again.auth)).status,
    ).toBe(true);
  });

  test('by default a session lives 30 days', async () => {
    await start();
    // Holds while KOLVANTA_SESSION_DAYS is unset or blank where the tests run, since the setting
    // falls back to 30 days only then.
    expect(sb.services.security.sessionTtlMs).toBe(30 * 24 * 60 * 60 * 1000);
  });

  test('signup answers only the OTP step; verify-otp gives the full record', async () => {
    await start();
    const reply = await call('signup', {
      invite_code: '',
      name: 'New Player',
      mobile_number: '9123456780',
      email: 'new@example.com',
      language: 'en',
      type: 'phone',
    });
    // toEqual rejects extra keys, so a secure_id or an e-mail in the signup reply would fail here.
    expect(reply.data).toEqual({
      user_id: expect.any(Number),
      verificationId: expect.any(String),
      mobile_number: '9123456780',
    });
    const { record } = await signIn('9123456780');
    expect(record).toMatchObject({
      name: 'New Player',
      email: 'new@example.com',
      secure_id: expect.any(String),
    });
  });
});

describe('invite codes', () => {
  test('private codes are long, random and new at every reset; public codes keep their form', async () => {
    await start();
    const codes = privateInviteCodes(sb.services).map((c) => c.invite_code);
    // With fewer than two codes the check for duplicates below would prove nothing.
    expect(codes.length).toBeGreaterThan(1);
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{12}$/);
    expect(new Set(codes).size).toBe(codes.length);
    const reset = await fetch(`${base}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    const after = privateInviteCodes(sb.services).map((c) => c.invite_code);
    // With 31^12 possible codes, a chance repeat can be left out of account.
    expect(after.filter((c) => codes.includes(c))).toEqual([]);
  });

  test('after 10 wrong codes in 10 minutes every code is refused until the window has passed', async () => {
    await start();
    const demo = await signIn();
    const rival = await signIn('9000000001');
    const apply = (user: typeof demo, code: string) =>
      call(
        'apply-contest-invite-code',
        { user_id: String(user.userId), languageCode: 'en', invite_code: code },
        user.auth,
      );
    // The match is more than an hour away, so it has not started when the clock has moved on by
    // about ten minutes below.
    const upcoming = sb.services.db
      .prepare('SELECT id FROM matches WHERE starts_at > ? ORDER BY starts_at LIMIT 1')
      .get(sb.services.clock.nowMs() + 3600_000) as { id: number };
    const good = privateInviteCodes(sb.services).find((c) => c.match_id === upcoming.id)!.invite_code;
    for (let i = 0; i < 10; i++) {
      // Each of the ten still gets the ordinary answer, because only earlier misses count: at the
      // tenth try there are nine, one below the limit.
      expect(await apply(demo, `WRONG${i}`)).toMatchObject({ message: 'Invalid invite code' });
      sb.services.clock.advance(30_000);
    }
    // The misses were made at about 0, 30, up to 270 s and the clock now stands at 300 s, so all
    // ten lie inside the 600 s window and even the right code is refused.
    expect(await apply(demo, good)).toEqual({ status: false, message: TOO_MANY_WRONG_CODES, data: null });
    // The limit is the guesser's own.
    expect((await apply(rival, good)).status).toBe(true);
    // The first miss leaves the window 10 minutes after it was made.
    sb.services.clock.advance(10 * 60 * 1000 - 10 * 30_000 + 1000);
    // 300 s from the loop and 301 s here make the first miss 601 s old. Nine are left, which is
    // below 10.
    expect((await apply(demo, good)).status).toBe(true);
    // Also shows that the accepted code was not counted as a miss: it would have been the tenth,
    // and this call would get the limit message.
    expect(await apply(demo, 'WRONG')).toMatchObject({ message: 'Invalid invite code' });
  });
});

describe('limits', () => {
  // Text lengths are one over their limit, so a limit set one too high would show: 101 for 100,
  // 201 for 200, and 95 + 6 = 101 for the e-mail. The pincode is refused by its form, with its own
  // message.
  test.each([
    ['signup', 'name', 'a'.repeat(101), 'Name can be at most 100 characters'],
    ['signup', 'email', `${'a'.repeat(95)}@b.com`, 'Email can be at most 100 characters'],
    ['update_personal_details', 'name', 'é'.repeat(101), 'Name can be at most 100 characters'],
    ['update_personal_details', 'address', 'x'.repeat(201), 'Address can be at most 200 characters'],
    ['update_personal_details', 'city', 'x'.repeat(101), 'City can be at most 100 characters'],
    ['update_personal_details', 'pincode', '1'.repeat(11), 'Please enter a valid 6-digit pincode'],
  ])('%s refuses a %s that is too long', async (endpoint, key, value, message) => {
    await start();
    const demo = await signIn();
    // The computed key comes last and replaces a good value of the same name, so the refusal comes
    // from the field under test.
    const body =
      endpoint === 'signup'
        ? { name: 'New Player', mobile_number: '9123456781', email: 'n@example.com', [key]: value }
        : { user_id: demo.userId, name: 'Demo Player', [key]: value };
    expect(await call(endpoint, body, demo.auth)).toEqual({ status: false, message, data: null });
  });

  test('fields at their limit are kept', async () => {
    await start();
    const demo = await signIn();
    // Each of these characters takes three bytes in UTF-8, so the name is 300 bytes long but still
    // 100 characters, which is what the limit counts.
    const name = '名'.repeat(100);
    const reply = await call(
      'update_personal_details',
      { user_id: demo.userId, name, address: 'x'.repeat(200), pincode: '411001' },
      demo.auth,
    );
    expect(reply.status).toBe(true);
    expect(reply.data).toMatchObject({ name, address: 'x'.repeat(200) });
  });

  test('a JSON body over 1 MB is refused before it reaches a route', async () => {
    await start();
    // The padding alone is 1,048,576 characters, equal to the default jsonBodyLimit, so the JSON
    // around it puts the body just over.
    const big = JSON.stringify({ user_name: DEMO_MOBILE, pad: 'x'.repeat(1024 * 1024) });
    const reply = await fetch(`${base}/CricketApi/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    });
    expect(reply.status).toBe(413);
    // No one-time password exists, so the login route never ran.
    expect(lastOtp(sb.services, DEMO_MOBILE)).toBeUndefined();
  });

  test('headers or a body trickled in slowly lose the connection', async () => {
    // Node's time-outs run in real time, not on the sandbox's clock. The checking interval becomes
    // min(1000, 300) = 300 ms, so an overdue connection is noticed well inside the 3000 ms allowed
    // below.
    await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    // Writes one part every 100 ms and resolves when the connection closes. It never rejects, so a
    // connection that stayed open would leave the test waiting for its own time-out.
    const trickle = (parts: string[]) =>
      new Promise<{ closedAfterMs: number; text: string }>((done) => {
        const began = Date.now();
        const socket = connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (c) => (text += c.toString()));
        // Writing to a connection the server has just dropped can raise an error event, which Node
        // throws if nobody listens; close still follows it.
        socket.on('error', () => undefined);
        const timer = setInterval(() => {
          const next = parts.shift();
          if (next !== undefined && !socket.destroyed) socket.write(next);
        }, 100);
        socket.on('close', () => {
          clearInterval(timer);
          done({ closedAfterMs: Date.now() - began, text });
        });
      });
    // A hundred lines take about 10 s and never include the blank line that ends the headers, so
    // the header time-out comes long before the parts run out.
    const headers = await trickle(
      Array.from({ length: 100 }, (_, i) => `X-Slow-${i}: 1\r\n`).map((h, i) =>
        i === 0 ? `POST /CricketApi/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${h}` : h,
      ),
    );
    expect(headers.closedAfterMs).toBeLessThan(3000);
    // Both a 408 reply and a close without any bytes count as losing the connection.
    expect(headers.text).toMatch(/^HTTP\/1\.1 408|^$/);
    const body = await trickle([
      'POST /CricketApi/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      ...Array.from({ length: 100 }, () => ' '),
    ]);
    expect(body.closedAfterMs).toBeLessThan(3000);
  });
});

describe('headers and database', () => {
  test('every reply carries the content security policy, nosniff and a referrer policy', async () => {
    await start();
    // A page, an API route and a path with no file behind it: the onSend hook has to reach all
    // three, whatever made the reply.
    const replies = [
      await fetch(`${base}/privacy-policy`),
      await fetch(`${base}/CricketApi/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      }),
      await fetch(`${base}/static/does-not-exist.png`),
    ];
    for (const reply of replies) {
      const csp = reply.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      // [^;]* stays inside the script-src directive. Without that bound the 'unsafe-inline' of
      // style-src, which comes right after it, would match.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(csp).toContain("connect-src 'self'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('same-origin');
    }
  });

  test('the ledger database syncs fully on every commit', async () => {
    await start();
    // SQLite reports this setting as a number, where 1 is NORMAL and 2 is FULL. It belongs to the
    // connection and not to the file, so it is read through the sandbox's own db.
    expect(sb.services.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

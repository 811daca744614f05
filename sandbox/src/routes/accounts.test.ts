/*
 * Drives sign-up, sign-in by one-time code and the session check through injected HTTP requests,
 * against a fresh in-memory sandbox for each test. The helpers build on one another: login asks
 * for a code, otpOf reads it from a sandbox route, verify submits it, and signIn chains the three.
 * Time moves only when a test advances the sandbox clock, so limits of several minutes are tested
 * without waiting. A refusal is an ordinary reply whose envelope has a false status, which is why
 * the checks look there and not at the HTTP code.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildSandbox, type Sandbox } from '../server.ts';
import { DEMO_MOBILE } from '../seed/accounts.ts';

interface Envelope {
  status: boolean;
  message: string;
  data: Record<string, unknown> | null;
}

let sb: Sandbox;
beforeEach(async () => {
  // A new database for each test keeps sent codes, tries and sessions of one test from counting in
  // the next.
  sb = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent' });
});
afterEach(async () => {
  await sb.app.close();
});

/**
 * Without an authorization argument the header is left out altogether, so an absent header and an
 * empty one remain two separate cases.
 */
async function call(name: string, body: unknown, authorization?: string): Promise<Envelope> {
  const res = await sb.app.inject({
    method: 'POST',
    url: `/CricketApi/${name}`,
    payload: body as Record<string, unknown>,
    headers: authorization === undefined ? {} : { authorization },
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { response: Envelope }).response;
}

/**
 * Read the code before asking for another one for the same number, since a later login replaces
 * it.
 */
async function otpOf(mobile: string): Promise<string> {
  const res = await sb.app.inject({ method: 'GET', url: `/__sandbox/otp?mobile=${mobile}` });
  return (res.json() as { otp: string }).otp;
}

/** Asks for an OTP; returns the user id and the verification id of the reply. */
async function login(mobile = DEMO_MOBILE) {
  const reply = await call('login', { user_name: mobile, type: 'phone', language: 'en' });
  expect(reply.status).toBe(true);
  return { userId: reply.data?.user_id as number, verificationId: reply.data?.verificationId as string };
}

/**
 * The default device is the same for every call, and the server ends a device's earlier sessions
 * at sign-in. A test that needs two live sessions of one user must pass two devices.
 */
const verify = (userId: number, verificationId: string, otp: string, device = 'tok') =>
  call('verify-otp', {
    device_id: device,
    device_type: 'android',
    is_signup: false,
    language: 'en',
    otp,
    user_id: userId,
    invite_code: null,
    verificationId,
  });

async function signIn(mobile = DEMO_MOBILE, device = 'tok') {
  const { userId, verificationId } = await login(mobile);
  const reply = await verify(userId, verificationId, await otpOf(mobile), device);
  expect(reply.status).toBe(true);
  return { userId, secureId: reply.data?.secure_id as string };
}

/**
 * Adds one, wraps at a million and pads back to six digits: '000041' becomes '000042' and '999999'
 * becomes '000000'. The result is well formed but differs from the input, so it tests the
 * comparison and not the format check.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('login', () => {
  test('an unregistered number is refused and no OTP is sent', async () => {
    const reply = await call('login', { user_name: '9123456789', type: 'phone', language: 'en' });
    expect(reply).toEqual({
      status: false,
      message: 'This mobile number is not registered. Please create a new account',
      data: null,
    });
    const otp = await sb.app.inject({ method: 'GET', url: '/__sandbox/otp?mobile=9123456789' });
    // The 404 shows that no code was stored for the number.
    expect(otp.statusCode).toBe(404);
  });

  // In order: too short, eleven digits, ten characters with a space among them, ten digits sent as
  // a number, and null.
  test.each([['12345'], ['99999999990'], ['99999 9999'], [9999999999], [null]])(
    'user_name %j is refused',
    async (userName) => {
      expect((await call('login', { user_name: userName, type: 'phone' })).status).toBe(false);
    },
  );

  test('a registered number learns only what the OTP step needs: user id, verification id, number', async () => {
    const reply = await call('login', { user_name: DEMO_MOBILE, type: 'phone', language: 'en' });
    expect(reply.status).toBe(true);
    // toEqual also fails on additional fields, so a name or balance slipping into this reply would
    // be noticed.
    expect(reply.data).toEqual({
      user_id: expect.any(Number),
      verificationId: expect.any(String),
      mobile_number: DEMO_MOBILE,
    });
  });
});

test('a number gets at most ten codes in a quarter of an hour, then again after it', async () => {
  // The codes go out at minutes 0 to 9 and the clock ends at minute 10, so all ten are still
  // inside the window for the next request.
  for (let i = 0; i < 10; i++) {
    await login();
    sb.services.clock.advance(60_000);
  }
  const refused = await call('login', { user_name: DEMO_MOBILE, type: 'phone', language: 'en' });
  expect(refused).toMatchObject({ status: false, message: expect.stringMatching(/Too many OTP requests/) });
  // The first code was sent 10 minutes ago; once 15 minutes have passed since, one more may go.
  sb.services.clock.advance(5 * 60_000 + 1000);
  // The clock is now at 15 minutes and 1 second: the code of minute 0 has dropped out, the nine of
  // minutes 1 to 9 still count, and nine is below the limit.
  await login();
});

describe('signup', () => {
  const form = (mobile: string) => ({
    invite_code: '',
    name: 'New Player',
    mobile_number: mobile,
    email: 'new@example.com',
    password: null,
    device_unique_id: '',
    language: 'en',
    type: 'phone',
  });

  test('a registered number is refused', async () => {
    const reply = await call('signup', form(DEMO_MOBILE));
    expect(reply.status).toBe(false);
    expect(reply.message).toBe('This mobile number is already registered. Please login');
  });

  test('a new number registers once, then signs in with its OTP', async () => {
    const first = await call('signup', form('9123456789'));
    expect(first.status).toBe(true);
    // The first call already stored the user, before any code was verified, so the number is
    // taken.
    expect((await call('signup', form('9123456789'))).status).toBe(false);
    const { secureId } = await signIn('9123456789');
    expect(secureId).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('verify-otp', () => {
  test('a wrong code is refused and the right one still works', async () => {
    const { userId, verificationId } = await login();
    const code = await otpOf(DEMO_MOBILE);
    const wrong = await verify(userId, verificationId, wrongCode(code));
    expect(wrong).toMatchObject({ status: false, message: 'Invalid OTP' });
    // A wrong try only raises the counter; the code stays usable.
    const right = await verify(userId, verificationId, code);
    expect(right.status).toBe(true);
    expect(right.data).toMatchObject({ user_id: userId, is_login: 1 });
  });

  test('after five wrong codes even the right one is refused until a new OTP', async () => {
    const { userId, verificationId } = await login();
    const code = await otpOf(DEMO_MOBILE);
    for (let i = 0; i < 5; i++)
      expect((await verify(userId, verificationId, wrongCode(code))).status).toBe(false);
    // The five wrong tries have used up the limit, which is checked before the code is compared.
    expect(await verify(userId, verificationId, code)).toMatchObject({
      status: false,
      message: 'Too many attempts, please resend OTP',
    });
    // A new login stores a new code with its own count of tries.
    const again = await login();
    expect((await verify(userId, again.verificationId, await otpOf(DEMO_MOBILE))).status).toBe(true);
  });

  test('a code lives five minutes', async () => {
    const early = await login();
    // One second before the end of the code's life; the next half goes one millisecond past it.
    sb.services.clock.advance(5 * 60_000 - 1000);
    expect((await verify(early.userId, early.verificationId, await otpOf(DEMO_MOBILE))).status).toBe(true);

    const late = await login();
    sb.services.clock.advance(5 * 60_000 + 1);
    // The sandbox route still shows an expired code, so the refusal here comes from verification
    // itself.
    expect(await verify(late.userId, late.verificationId, await otpOf(DEMO_MOBILE))).toMatchObject({
      status: false,
      message: 'OTP has expired, please resend',
    });
  });

  test('a code works once, a newer OTP replaces an older one, and another user cannot use it', async () => {
    const first = await login();
    const firstCode = await otpOf(DEMO_MOBILE);
    const second = await login();
    expect(second.verificationId).not.toBe(first.verificationId);
    // The second login marked the first code as used, though its five minutes are not over.
    expect((await verify(first.userId, first.verificationId, firstCode)).status).toBe(false);

    const rival = await login('9000000001');
    const code = await otpOf(DEMO_MOBILE);
    // The id and the code are right but belong to the demo player, so no row matches the rival's
    // user id. No try is counted either, and the owner succeeds on the next line.
    expect((await verify(rival.userId, second.verificationId, code)).status).toBe(false);
    expect((await verify(second.userId, second.verificationId, code)).status).toBe(true);
    expect((await verify(second.userId, second.verificationId, code)).status).toBe(false);
  });

  test('each verification issues a fresh random secure_id', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a.secureId).toMatch(/^[0-9a-f]{64}$/);
    expect(b.secureId).toMatch(/^[0-9a-f]{64}$/);
    expect(b.secureId).not.toBe(a.secureId);
    expect(b.userId).toBe(a.userId);
  });
});

describe('an endpoint that needs the session', () => {
  // The values are functions because the session ids exist only after the test has signed in;
  // undefined means no header at all.
  test.each<[string, ((s: { demo: string; rival: string }) => string) | undefined]>([
    ['absent', undefined],
    ['empty', () => ''],
    ['unknown', () => 'f'.repeat(64)],
    ['of another user', (s) => s.rival],
    ['with a scheme word', (s) => `Bearer ${s.demo}`],
  ])('refuses an Authorization %s', async (_name, authorizationOf) => {
    const demo = await signIn();
    const rival = await signIn('9000000001');
    const authorization = authorizationOf?.({ demo: demo.secureId, rival: rival.secureId });
    const reply = await call('profile', { user_id: String(demo.userId), language: 'en' }, authorization);
    // All five cases get the same reply, so it does not tell the caller which one applied.
    expect(reply).toEqual({ status: false, message: 'Session expired, please login again', data: null });
  });

  test('answers the owner of the session, with the user id as text or number', async () => {
    const demo = await signIn();
    for (const userId of [String(demo.userId), demo.userId]) {
      const reply = await call('user-account-datail', { user_id: userId, languageCode: 'en' }, demo.secureId);
      expect(reply.status).toBe(true);
      expect(reply.data).toMatchObject({
        deposit_amount: '500',
        winngs_amount: '250',
        bonus: '100',
        total_balance: '850',
      });
    }
  });

  test('an older session of the same user on another device still answers', async () => {
    // Two device names are needed here: with the same one, the second sign-in would end the first
    // session.
    const a = await signIn(DEMO_MOBILE, 'phone');
    await signIn(DEMO_MOBILE, 'tablet');
    expect((await call('profile', { user_id: a.userId, language: 'en' }, a.secureId)).status).toBe(true);
  });
});

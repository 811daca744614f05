import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SESSION_EXPIRED } from '../api.ts';
import { lastOtp, MAX_LIVE_SESSIONS } from '../routes/accounts.ts';
import { startSandbox, type Harness } from '../routes/teamsHarness.ts';
import { DEMO_MOBILE } from '../seed/accounts.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(async () => h.close());

/** Signs in the demo player from a device (its push token) and gives the session. */
async function signInOn(device: string) {
  const login = await h.call('login', { user_name: DEMO_MOBILE, type: 'phone', language: 'en' });
  const { user_id, verificationId } = login.data as { user_id: number; verificationId: string };
  const verified = await h.call('verify-otp', {
    user_id,
    verificationId,
    otp: lastOtp(h.sandbox.services, DEMO_MOBILE),
    device_id: device,
    device_type: 'android',
    language: 'en',
  });
  return { userId: user_id, auth: (verified.data as { secure_id: string }).secure_id };
}

const works = async (session: { userId: number; auth: string }) =>
  (await h.call('profile', { user_id: String(session.userId), language: 'en' }, session.auth)).message !==
  SESSION_EXPIRED;

describe('sessions', () => {
  test("signing in again on a device ends that device's earlier session, not another device's", async () => {
    const phone = await signInOn('phone-token');
    const tablet = await signInOn('tablet-token');
    const phoneAgain = await signInOn('phone-token');
    expect([await works(phone), await works(tablet), await works(phoneAgain)]).toEqual([false, true, true]);
  });

  test(`at most ${MAX_LIVE_SESSIONS} live sessions per player: a new one ends the oldest`, async () => {
    const sessions = [];
    for (let i = 0; i <= MAX_LIVE_SESSIONS; i++) sessions.push(await signInOn(`device-${i}`));
    const live = [];
    for (const session of sessions) live.push(await works(session));
    expect(live).toEqual([false, ...Array<boolean>(MAX_LIVE_SESSIONS).fill(true)]);
  });
});

/** The date two days from now as dd-MM-yyyy. */
function inTwoDays() {
  const d = new Date(Date.now() + 2 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

describe('update_personal_details', () => {
  const update = async (fields: Record<string, unknown>, demo?: { userId: number; auth: string }) => {
    demo ??= await h.signIn(DEMO_MOBILE);
    return h.call(
      'update_personal_details',
      { user_id: demo.userId, name: 'Demo Player', gender: 'Male', ...fields },
      demo.auth,
    );
  };

  test.each([
    ['gender "__proto__"', { gender: '__proto__' }, 'Please select a valid gender'],
    ['gender "toString"', { gender: 'toString' }, 'Please select a valid gender'],
    ['gender "constructor"', { gender: 'constructor' }, 'Please select a valid gender'],
    ['a date of birth not dd-MM-yyyy', { date_of_birth: '2000-01-01' }, 'Please select valid DOB'],
    ['a date of birth that is no date', { date_of_birth: '31-02-2000' }, 'Please select valid DOB'],
    ['a date of birth before 1950', { date_of_birth: '31-12-1949' }, 'Please select valid DOB'],
    ['a date of birth in the future', { date_of_birth: '01-01-2999' }, 'Please select valid DOB'],
    // Later this year (unless today is one of its last two days): the whole date counts, not the year.
    ['a date of birth two days ahead', { date_of_birth: inTwoDays() }, 'Please select valid DOB'],
    ['a date of birth of any length', { date_of_birth: '01-01-2000'.repeat(50) }, 'Please select valid DOB'],
    [
      'a name with a right-to-left override',
      { name: 'Demo\u202Eyalp' },
      'Name can not contain control or invisible characters',
    ],
    [
      'a name with an isolate',
      { name: 'Demo\u2067x' },
      'Name can not contain control or invisible characters',
    ],
    [
      'a name with a zero-width mark',
      { name: 'De\u200Bmo' },
      'Name can not contain control or invisible characters',
    ],
    [
      'a name with a line break',
      { name: 'Demo\nPlayer' },
      'Name can not contain control or invisible characters',
    ],
    ['a name with a NUL', { name: 'Demo\u0000' }, 'Name can not contain control or invisible characters'],
    [
      'a city with a control character',
      { city: 'Goa\u0007' },
      'City can not contain control or invisible characters',
    ],
    [
      'an address with a control character',
      { address: '1 Beach Road\u001B' },
      'Address can not contain control or invisible characters',
    ],
    [
      'a country with a line break',
      { country: 'India\r\n' },
      'Country can not contain control or invisible characters',
    ],
    ['a pincode with a NUL', { pincode: '403\u0000001' }, 'Please enter a valid 6-digit pincode'],
  ])('refuses %s and keeps the stored record', async (_name, fields, message) => {
    const stored = () =>
      h.sandbox.services.db.prepare('SELECT * FROM users WHERE mobile = ?').get(DEMO_MOBILE);
    const demo = await h.signIn(DEMO_MOBILE);
    const before = stored();
    expect(await update(fields, demo)).toEqual({ status: false, message, data: null });
    expect(stored()).toEqual(before);
  });

  test.each([
    ['the lower edge, 1 January 1950', '01-01-1950'],
    ['a leap day', '29-02-2000'],
    ['an empty date (none picked)', ''],
  ])('keeps a date of birth of %s', async (_name, date) => {
    const reply = await update({ date_of_birth: date, gender: 'Female', name: 'Dévi Ré' });
    expect(reply.status).toBe(true);
    expect(reply.data).toMatchObject({ gender: 2, name: 'Dévi Ré', date_of_bith: date || null });
  });
});

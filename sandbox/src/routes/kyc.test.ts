import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox, type Harness } from './teamsHarness.ts';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { VERIFIED_RIVAL_MOBILE } from '../seed/kyc.ts';

let h: Harness;
beforeEach(async () => {
  h = await startSandbox();
});
afterEach(async () => {
  await h.close();
});

describe('withdraw-cash', () => {
  test('a new player has nothing submitted; the seeded rival is fully verified', async () => {
    const demo = await h.signIn(DEMO_MOBILE);
    const reply = await h.call('withdraw-cash', { user_id: String(demo.userId), language: 'en' }, demo.auth);
    expect(reply).toMatchObject({ status: true });
    expect(reply.data).toEqual({
      mobile_no: DEMO_MOBILE,
      email: 'demo@kolvanta.example',
      email_verify: false,
      pen_verify: 0,
      aadhar_verify: 0,
      bank_account_verify: 0,
    });
    const rival = await h.signIn(VERIFIED_RIVAL_MOBILE);
    const rivalReply = await h.call('withdraw-cash', { user_id: rival.userId, language: 'en' }, rival.auth);
    expect(rivalReply.data).toMatchObject({
      email_verify: true,
      pen_verify: 2,
      aadhar_verify: 2,
      bank_account_verify: 2,
    });
  });

  test.each([
    ['no token', (a: string) => a.slice(0, 0)],
    ['a wrong token', (a: string) => `${a}x`],
  ])('%s is refused', async (_name, token) => {
    const demo = await h.signIn(DEMO_MOBILE);
    const reply = await h.call('withdraw-cash', { user_id: demo.userId, language: 'en' }, token(demo.auth));
    expect(reply).toMatchObject({ status: false, message: 'Session expired, please login again' });
  });

  test("another player's status is refused", async () => {
    const demo = await h.signIn(DEMO_MOBILE);
    const rival = await h.signIn(VERIFIED_RIVAL_MOBILE);
    const reply = await h.call('withdraw-cash', { user_id: rival.userId, language: 'en' }, demo.auth);
    expect(reply.status).toBe(false);
  });
});

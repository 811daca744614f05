import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rupees, signedRupees } from '../money.ts';
import { setKycStatus } from './kyc.ts';
import { NO_PAYOUT_BANK } from './wallet.ts';
import { startSandbox, type Harness } from './teamsHarness.ts';

type User = { userId: number; auth: string };

let h: Harness;
let demo: User;
const as = (user: User) => (name: string, body: Record<string, unknown>) =>
  h.call(encodeURI(name), { user_id: String(user.userId), ...body }, user.auth);
const order = async (body: Record<string, unknown>) => {
  const reply = await as(demo)('createTransactionRequest', body);
  expect(reply.status, reply.message).toBe(true);
  return new URL(reply.data as string).pathname.split('/').pop()!;
};
const page = async (orderId: string) => (await h.sandbox.app.inject({ url: `/checkout/${orderId}` })).body;
const pay = (orderId: string) =>
  h.sandbox.app.inject({
    method: 'POST',
    url: `/checkout/${orderId}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'outcome=paid',
  });

beforeEach(async () => {
  h = await startSandbox();
  demo = await h.signIn('9999999999');
});
afterEach(async () => h.close());

describe('money rules', () => {
  it('refuses a withdrawal when the documents were marked verified but no bank account was submitted', async () => {
    for (const document of ['pan', 'aadhar', 'bank'] as const)
      expect(
        (
          await h.sandbox.app.inject({
            method: 'POST',
            url: '/__sandbox/kyc',
            payload: { user_id: demo.userId, document, status: 2 },
          })
        ).statusCode,
      ).toBe(200);
    const ledger = () => h.sandbox.services.db.prepare('SELECT COUNT(*) AS n FROM ledger').get();
    const before = ledger();
    expect(await as(demo)('addWithdrawRequest', { type: 'Bank', withdraw_amount: '200' })).toEqual({
      status: false,
      message: NO_PAYOUT_BANK,
      data: null,
    });
    expect(ledger()).toEqual(before);
    // With a bank account on record the same request goes through.
    setKycStatus(h.sandbox.services, demo.userId, 'bank', 2, {
      details: {
        bank_name: 'HDFC Bank',
        branch: 'Kochi',
        account_no: '50100123456789',
        ifsc_code: 'HDFC0000123',
      },
      files: [],
    });
    expect((await as(demo)('addWithdrawRequest', { type: 'Bank', withdraw_amount: '200' })).status).toBe(
      true,
    );
  });

  it('the checkout page shows the bonus the order would get now, not the one a used-up coupon promised', async () => {
    const first = await order({ txn_amount: '100', coupon_id: '2' });
    const second = await order({ txn_amount: '60', coupon_id: '2' });
    expect(await page(first)).toContain('Coupon bonus: ₹50');
    expect(await page(second)).toContain('Coupon bonus: ₹30');
    await pay(first);
    // FIRST50 is single use: paying the second order now brings no bonus, and its page says so.
    expect(await page(second)).not.toContain('Coupon bonus');
    expect(await page(first)).toContain('Coupon bonus: ₹50');
    await pay(second);
    const bonus = await as(demo)('user-account-datail', { languageCode: 'en' });
    expect(bonus.data).toMatchObject({ bonus: '150' });
  });

  it.each([
    [86250, '862.50', '+862.50'],
    [4950, '49.50', '+49.50'],
    [75, '0.75', '+0.75'],
    [1, '0.01', '+0.01'],
    [50000, '500', '+500'],
    [-1210, '-12.10', '-12.10'],
    [0, '0', '+0'],
  ])('%i paise are written %s (%s in the history)', (paise, text, signed) => {
    expect(rupees(paise)).toBe(text);
    expect(signedRupees(paise)).toBe(signed);
  });

  it('a balance with paise reads with two decimals in the API', async () => {
    await pay(await order({ txn_amount: '12.50' }));
    const reply = await as(demo)('user-account-datail', { languageCode: 'en' });
    expect(reply.data).toMatchObject({ deposit_amount: '512.50', total_balance: '862.50' });
  });
});

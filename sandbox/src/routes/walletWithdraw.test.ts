import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances } from '../money.ts';
import { setKycStatus } from './kyc.ts';
import { startSandbox, type Harness } from './teamsHarness.ts';

type User = { userId: number; auth: string };

describe('withdrawals in the sandbox', () => {
  let h: Harness;
  let demo: User;
  const s = () => h.sandbox.services;
  const as = (user: User) => (name: string, body: Record<string, unknown>) =>
    h.call(name, { user_id: String(user.userId), ...body }, user.auth);
  const verify = (user: User, documents: ('pan' | 'aadhar' | 'bank')[]) => {
    for (const document of documents)
      setKycStatus(s(), user.userId, document, 2, {
        details:
          document === 'bank'
            ? {
                bank_name: 'HDFC Bank',
                branch: 'Kochi',
                account_no: '50100123456789',
                ifsc_code: 'HDFC0000123',
              }
            : {},
        files: [],
      });
  };
  const withdraw = (amount: unknown, user = demo) =>
    as(user)('addWithdrawRequest', { type: 'Bank', withdraw_amount: amount });
  const ledgerCount = () => (s().db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;

  beforeEach(async () => {
    h = await startSandbox();
    demo = await h.signIn('9999999999');
  });
  afterEach(async () => h.close());

  it('shows the winnings, the minimum and the verified bank with its number masked', async () => {
    expect((await as(demo)('bankDetails', {})).data).toEqual({
      winning_amount: '250',
      bank_name: null,
      account_no: null,
      min_withdraw_amount: 200,
    });
    verify(demo, ['pan', 'aadhar', 'bank']);
    expect((await as(demo)('bankDetails', {})).data).toMatchObject({
      bank_name: 'HDFC Bank',
      account_no: 'XXXXXXXXXX6789',
    });
  });

  type Document = 'pan' | 'aadhar' | 'bank';
  const ALL: Document[] = ['pan', 'aadhar', 'bank'];
  /** Name, documents verified, amount, refusal, and a document submitted and not yet checked (status 1). */
  type Case = [string, Document[], unknown, string, Document?];
  it.each<Case>([
    ['nothing verified', [], '200', 'Please verify your PAN, Aadhaar and bank account first'],
    ...ALL.map((document): Case => [
      `the ${document} under review`,
      ALL.filter((d) => d !== document),
      '200',
      'Please verify your PAN, Aadhaar and bank account first',
      document,
    ]),
    [
      'the bank not verified',
      ['pan', 'aadhar'],
      '200',
      'Please verify your PAN, Aadhaar and bank account first',
    ],
    ['an amount as a number', ['pan', 'aadhar', 'bank'], 200, 'Please enter a valid amount'],
    ['a malformed amount', ['pan', 'aadhar', 'bank'], '200.001', 'Please enter a valid amount'],
    ['an amount below the minimum', ['pan', 'aadhar', 'bank'], '199.99', 'Minimum withdrawal is ₹200'],
    [
      'more than the winnings',
      ['pan', 'aadhar', 'bank'],
      '250.01',
      'You cannot withdraw more than your winnings',
    ],
  ])('refuses a withdrawal with %s and moves no money', async (_, documents, amount, refusal, inReview) => {
    verify(demo, documents);
    if (inReview) setKycStatus(s(), demo.userId, inReview, 1);
    const before = ledgerCount();
    expect(await withdraw(amount)).toMatchObject({ status: false, message: refusal });
    expect(ledgerCount()).toBe(before);
  });

  it.each([
    ['exactly the minimum', '200', 200_00],
    ['exactly the whole winnings', '250', 250_00],
  ])('accepts a withdrawal of %s', async (_, amount, paise) => {
    verify(demo, ALL);
    const before = balances(s().db, demo.userId).winnings;
    expect(await withdraw(amount)).toMatchObject({ status: true });
    expect(balances(s().db, demo.userId).winnings).toBe(before - paise);
  });

  it('debits the winnings only, once per accepted request', async () => {
    verify(demo, ['pan', 'aadhar', 'bank']);
    const before = balances(s().db, demo.userId);
    expect(await withdraw('200.50')).toMatchObject({ status: true });
    const after = balances(s().db, demo.userId);
    expect([after.winnings, after.deposit, after.bonus]).toEqual([
      before.winnings - 200_50,
      before.deposit,
      before.bonus,
    ]);
    // What is left is below the minimum.
    expect((await withdraw('200')).message).toBe('You cannot withdraw more than your winnings');
    const requests = s().db.prepare('SELECT amount, bank_name, account_no FROM withdraw_requests').all();
    expect(requests).toEqual([{ amount: 200_50, bank_name: 'HDFC Bank', account_no: '50100123456789' }]);
    expect((await as(demo)('bankDetails', {})).data).toMatchObject({ winning_amount: '49.50' });
    const history = (await as(demo)('transation-history-new', { language: 'en', type: 'winning' })).data as {
      info: { amount: string; txn_type: string }[];
    }[];
    expect(history[0].info[0]).toMatchObject({ amount: '-200.50', txn_type: 'Withdrawal' });
  });
});

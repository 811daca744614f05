/*
 * Tests deposits, coupons, history and the ledger calls of the sandbox against a real server and
 * database. An order is created through the API and then settled by the checkout page, the admin
 * call or settleOrder directly, after which the ledger rows stored under its reference are
 * compared. Ledger amounts are whole paise, written as 25_05 for ₹25.05, while requests and
 * replies carry rupee text. Each test starts a new sandbox, so balances and used coupons do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances, signedRupees } from '../money.ts';
import { findOrder, settleOrder } from './wallet.ts';
import { startSandbox, type Harness } from './teamsHarness.ts';

type User = { userId: number; auth: string };

describe('the sandbox wallet', () => {
  let h: Harness;
  let demo: User;
  const db = () => h.sandbox.services.db;
  // Binds a user once and returns the caller for that user. encodeURI matters for the one endpoint
  // whose name ends in a blank, which has to travel as %20.
  const as = (user: User) => (name: string, body: Record<string, unknown>) =>
    h.call(encodeURI(name), { user_id: String(user.userId), ...body }, user.auth);
  // Creates an order that must be accepted and takes its id from the last path segment of the
  // checkout address in the reply.
  const order = async (user: User, body: Record<string, unknown>) => {
    const reply = await as(user)('createTransactionRequest', body);
    expect(reply.status, reply.message).toBe(true);
    return new URL(reply.data as string).pathname.split('/').pop()!;
  };
  // Posts form data the way the checkout page's buttons would, not JSON.
  const checkout = (orderId: string, outcome: string) =>
    h.sandbox.app.inject({
      method: 'POST',
      url: `/checkout/${orderId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `outcome=${outcome}`,
    });
  // The outcome is typed unknown so that a test can also send a value the route must reject.
  const admin = (orderId: string, outcome: unknown) =>
    h.sandbox.app.inject({ method: 'POST', url: `/__sandbox/orders/${orderId}`, payload: { outcome } });
  // Sorting by account puts bonus before deposit, which the expected arrays below rely on.
  const rows = (ref: string) =>
    db().prepare('SELECT account, amount FROM ledger WHERE ref = ? ORDER BY account').all(ref);

  beforeEach(async () => {
    h = await startSandbox();
    demo = await h.signIn('9999999999');
  });
  afterEach(async () => h.close());

  it('offers the coupons that fit the amount, and never an expired one', async () => {
    const codes = async (amount: string) =>
      ((await as(demo)('getcoupons', { amount })).data as { coupon_code: string }[]).map(
        (c) => c.coupon_code,
      );
    // The minimum deposits decide the lists: FIRST50 starts at ₹50 and MEGA500 at ₹500. DIWALI20
    // has expired and shows up at none of the amounts.
    expect(await codes('100')).toEqual(['WELCOME10', 'FIRST50']);
    expect(await codes('10')).toEqual(['WELCOME10']);
    expect(await codes('500')).toEqual(['WELCOME10', 'FIRST50', 'MEGA500']);
    expect((await as(demo)('getcoupons', { amount: 'ten' })).status).toBe(false);
  });

  it('applies a coupon by its code and refuses unknown, expired and used ones', async () => {
    // The trailing blank is part of the endpoint's name.
    const apply = (code: string) => as(demo)('applyCouponCode ', { coupon_code: code });
    const applied = await apply('FIRST50');
    expect(applied.status).toBe(true);
    expect(applied.data).toMatchObject({ coupon_id: 2, discount_amount: '50', max_discount: '100' });
    expect(await apply('NOPE')).toMatchObject({ status: false, message: 'Invalid coupon code' });
    expect(await apply('DIWALI20')).toMatchObject({ status: false, message: 'This coupon has expired' });
    // A single-use coupon is used once a deposit with it has been paid.
    const id = await order(demo, { txn_amount: '100', coupon_id: '2' });
    // Paying is what uses up the coupon; creating the order alone does not.
    settleOrder(h.sandbox.services, id, 'paid');
    expect(await apply('FIRST50')).toMatchObject({
      status: false,
      message: 'You have already used this coupon',
    });
    // ₹100 fitted two coupons before; the used one is now gone from the offer as well.
    expect(((await as(demo)('getcoupons', { amount: '100' })).data as unknown[]).length).toBe(1);
    // The address with the blank percent-encoded is the only one that answers.
    const plain = await h.sandbox.app.inject({
      method: 'POST',
      url: '/CricketApi/applyCouponCode',
      headers: { authorization: demo.auth },
      payload: { user_id: String(demo.userId), coupon_code: 'WELCOME10' },
    });
    expect(plain.statusCode).toBe(404);
  });

  it.each([
    ['10', true, ''],
    ['99.5', true, ''],
    ['9.99', false, 'Minimum deposit is ₹10'],
    ['0', false, 'Please enter a valid amount'],
    [100, false, 'Please enter a valid amount'],
    ['1e3', false, 'Please enter a valid amount'],
    ['10.005', false, 'Please enter a valid amount'],
    ['-50', false, 'Please enter a valid amount'],
    [' 100', false, 'Please enter a valid amount'],
  ])('reads the deposit amount %j exactly', async (amount, accepted, refusal) => {
    // The amount must be text in plain decimal form with at most two decimals, so the number 100,
    // '1e3', '10.005' and a leading blank are refused. '9.99' is well formed but below the
    // minimum, hence its different message.
    const reply = await as(demo)('createTransactionRequest', { txn_amount: amount });
    expect(reply.status).toBe(accepted);
    // An accepted amount answers with the checkout address, ending in an id of KV and 16 uppercase
    // hex digits.
    if (!accepted) expect(reply.message).toBe(refusal);
    else expect(reply.data).toMatch(/^http:\/\/localhost(:80)?\/checkout\/KV[0-9A-F]{16}$/);
  });

  it.each<[string, string, string, number | string]>([
    // 10 % of ₹10.05 is 100.5 paise: the bonus is rounded down to the paisa.
    ['10.05', '1', 'WELCOME10', 1_00],
    ['50', '2', 'FIRST50 at exactly its minimum', 25_00],
    ['49.99', '2', 'FIRST50', 'This coupon needs a deposit of at least ₹50'],
    ['100', '3', 'MEGA500', 'This coupon needs a deposit of at least ₹500'],
    ['100', '4', 'the expired DIWALI20', 'This coupon has expired'],
  ])('an order of ₹%s with coupon %s (%s) gives %j', async (amount, couponId, _, bonusOrRefusal) => {
    const reply = await as(demo)('createTransactionRequest', { txn_amount: amount, coupon_id: couponId });
    // A text in the last column is the expected refusal, a number the expected bonus in paise.
    if (typeof bonusOrRefusal === 'string') {
      expect(reply).toMatchObject({ status: false, message: bonusOrRefusal });
      // A coupon that does not fit must stop the request before an order is stored.
      expect(db().prepare('SELECT COUNT(*) AS n FROM payment_orders').get()).toEqual({ n: 0 });
      return;
    }
    expect(reply.status, reply.message).toBe(true);
    const id = new URL(reply.data as string).pathname.split('/').pop()!;
    settleOrder(h.sandbox.services, id, 'paid');
    // 10 % of 1005 paise is 100.5 and is credited as 100; 50 % of ₹50 gives 2500 paise. Math.round
    // clears the floating-point residue of turning rupees into paise.
    expect(rows(`order:${id}`)).toEqual([
      { account: 'bonus', amount: bonusOrRefusal },
      { account: 'deposit', amount: Math.round(Number(amount) * 100) },
    ]);
  });

  it('credits a paid order and its bonus exactly once, whoever settles it', async () => {
    // The demo user already has money from the seed, so the test compares differences and not
    // absolute balances.
    const before = balances(db(), demo.userId);
    const id = await order(demo, { txn_amount: '250.50', coupon_id: '1' });
    expect((await as(demo)('checkCashfreeResponse', { order_id: id })).message).toBe('Pending');
    // Checkout answers with a 303 redirect to the return page, which carries the order id.
    const paid = await checkout(id, 'paid');
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`http://localhost/payment-return.html?transaction_id=${id}`);
    // Pressing Pay again, the admin call and a late failure change nothing.
    expect((await checkout(id, 'paid')).statusCode).toBe(303);
    // Repeating the outcome already reached is accepted, while the opposite one conflicts and
    // gives 409.
    expect((await admin(id, 'paid')).statusCode).toBe(200);
    expect((await admin(id, 'failed')).statusCode).toBe(409);
    // Called directly, settling a paid order as failed is silently without effect, as the
    // unchanged rows show.
    settleOrder(h.sandbox.services, id, 'failed');
    expect(rows(`order:${id}`)).toEqual([
      { account: 'bonus', amount: 25_05 },
      { account: 'deposit', amount: 250_50 },
    ]);
    const after = balances(db(), demo.userId);
    expect(after.deposit - before.deposit).toBe(250_50);
    // The bonus is 10 % of ₹250.50, that is 2505 paise, added once despite the repeated
    // settlements.
    expect(after.bonus - before.bonus).toBe(25_05);
    expect((await as(demo)('checkCashfreeResponse', { order_id: id })).message).toBe('Success');
  });

  it('gives a single-use coupon to the first of two orders paid, and caps the bonus', async () => {
    // Both orders may name the single-use coupon because neither has been paid yet.
    const first = await order(demo, { txn_amount: '500', coupon_id: '2' });
    const second = await order(demo, { txn_amount: '100', coupon_id: '2' });
    // The order of these two calls decides who gets the bonus.
    settleOrder(h.sandbox.services, first, 'paid');
    settleOrder(h.sandbox.services, second, 'paid');
    // Half of ₹500 would be ₹250, but the coupon's maximum holds it at ₹100.
    expect(rows(`order:${first}`)).toEqual([
      { account: 'bonus', amount: 100_00 },
      { account: 'deposit', amount: 500_00 },
    ]);
    // The deposit itself still goes through in full; only the bonus row is absent.
    expect(rows(`order:${second}`)).toEqual([{ account: 'deposit', amount: 100_00 }]);
  });

  it('answers the outcome only for the caller own order', async () => {
    const rival = await h.signIn('9000000002');
    const id = await order(demo, { txn_amount: '100' });
    expect((await admin(id, 'failed')).json()).toEqual({ order_id: id, status: 'failed' });
    // The envelope's status is true although the payment failed: it says the question was
    // answered, and the message carries the outcome.
    expect(await as(demo)('checkCashfreeResponse', { order_id: id })).toMatchObject({
      status: true,
      message: 'Failed',
    });
    // Another user's order, an unknown id and a blank one are all refused.
    expect(await as(rival)('checkCashfreeResponse', { order_id: id })).toMatchObject({ status: false });
    expect(await as(demo)('checkCashfreeResponse', { order_id: 'KV0000' })).toMatchObject({ status: false });
    expect(await as(demo)('checkCashfreeResponse', { order_id: '' })).toMatchObject({ status: false });
    // A failed order leaves no trace in the ledger.
    expect(rows(`order:${id}`)).toEqual([]);
    expect(findOrder(h.sandbox.services, id)?.status).toBe('failed');
    // An outcome the route does not know gives 400, an order it cannot find 404.
    expect((await admin(id, 'maybe')).statusCode).toBe(400);
    expect((await admin('KV00', 'paid')).statusCode).toBe(404);
  });

  it('lists the history by kind, newest first, grouped by date', async () => {
    const id = await order(demo, { txn_amount: '100', coupon_id: '1' });
    settleOrder(h.sandbox.services, id, 'paid');
    // Flattens the date groups into one list, so the order across groups is tested too.
    const lines = async (type: string) =>
      (
        (await as(demo)('transation-history-new', { language: 'en', type })).data as { info: unknown[] }[]
      ).flatMap((g) => g.info);
    // The new deposit comes ahead of the seeded one, and its transaction_id is the order id.
    expect(await lines('deposit')).toMatchObject([
      { amount: '+100', txn_type: 'Deposit', transaction_id: id },
      { amount: '+500', txn_type: 'Welcome deposit' },
    ]);
    // The type is spelled this way on the wire; the regular spelling is refused at the end of this
    // test.
    expect(await lines('bouns')).toMatchObject([
      { amount: '+10', txn_type: 'Coupon WELCOME10 bonus' },
      { amount: '+100', txn_type: 'Signup bonus' },
    ]);
    expect(await lines('winning')).toMatchObject([{ amount: '+250', txn_type: 'Contest winnings' }]);
    // Two deposits, two bonuses and one winning make five.
    expect(await lines('all')).toHaveLength(5);
    // A deposit a day later opens a group of its own, first.
    h.sandbox.services.clock.advance(24 * 60 * 60 * 1000);
    settleOrder(h.sandbox.services, await order(demo, { txn_amount: '20' }), 'paid');
    const groups = (await as(demo)('transation-history-new', { language: 'en', type: 'deposit' })).data as {
      date: string;
      info: unknown[];
    }[];
    // The later deposit stands alone in the first group, and the two earlier ones share the
    // second.
    expect(groups.map((g) => g.info.length)).toEqual([1, 2]);
    expect(groups[0].date > groups[1].date).toBe(true);
    expect((await as(demo)('transation-history-new', { language: 'en', type: 'bonus' })).status).toBe(false);
  });
});

describe('the ledger admin call', () => {
  let h: Harness;
  beforeEach(async () => (h = await startSandbox()));
  afterEach(async () => h.close());
  // The Host header is set only when a test passes one; otherwise inject supplies its default.
  const ledger = (query: string, host?: string) =>
    h.sandbox.app.inject({ method: 'GET', url: `/__sandbox/ledger?${query}`, headers: host ? { host } : {} });

  it('answers the balances as the account call writes them, and one row per ledger entry', async () => {
    const demo = await h.signIn('9999999999');
    const db = h.sandbox.services.db;
    // A row with paise, so the rupee text is exercised beyond whole amounts.
    db.prepare(
      "INSERT INTO ledger (user_id, account, amount, reason, ref, created) VALUES (?, 'bonus', 1250, 'Test', NULL, ?)",
    ).run(demo.userId, new Date().toISOString());
    const account = (
      await h.call('user-account-datail', { user_id: String(demo.userId), languageCode: 'en' }, demo.auth)
    ).data as Record<string, string>;
    const reply = ledger(`user_id=${demo.userId}`);
    const body = (await reply).json() as {
      deposit: string;
      winnings: string;
      bonus: string;
      rows: unknown[];
    };
    // Both calls must write the same text for the same balance, not merely equal numbers.
    expect([body.deposit, body.winnings, body.bonus]).toEqual([
      account.deposit_amount,
      account.winngs_amount,
      account.bonus,
    ]);
    // The ₹100 signup bonus plus the 1250 paise inserted above.
    expect(body.bonus).toBe('112.50');
    const count = db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(demo.userId) as {
      n: number;
    };
    expect(body.rows).toHaveLength(count.n);
    // The row inserted last comes first in the reply.
    expect(body.rows[0]).toMatchObject({ account: 'bonus', amount: '12.50', reason: 'Test' });
  });

  it.each([
    ['a user id that is not a number', 'user_id=abc', undefined, 400],
    ['no user id', '', undefined, 400],
    ['an unknown user', 'user_id=99999', undefined, 404],
    ['another Host', 'user_id=1', 'evil.example', 403],
  ])('refuses %s', async (_name, query, host, status) => {
    // The last case names a valid-looking user id, so its 403 comes from the Host header and not
    // from the lookup.
    expect((await ledger(query, host)).statusCode).toBe(status);
  });
});

describe('rupee text of ledger amounts', () => {
  // The sign is written for zero as well. Whole rupees drop the decimals, while other amounts show
  // two digits, so 5 paise reads +0.05.
  it.each([
    [100_00, '+100'],
    [-44_10, '-44.10'],
    [5, '+0.05'],
    [0, '+0'],
  ])('%i paise is %s', (paise, text) => expect(signedRupees(paise)).toBe(text));
});

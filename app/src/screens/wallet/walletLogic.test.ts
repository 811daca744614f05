import { describe, expect, test } from 'vitest';
import { PaymentReturns } from './PaymentReturns.ts';
import { addCashRefusal, backGuard, checkUntilSettled, isCheckoutAddress } from './walletLogic.ts';

test.each<[string, string | undefined]>([
  ['', 'Please add amount'],
  ['abc', 'Please add amount'],
  ['10.001', 'Please add amount'],
  ['1.2.3', 'Please add amount'],
  ['-20', 'Please add amount'],
  ['1e3', 'Please add amount'],
  ['5', 'minimum amount 10 Rs.'],
  ['9.99', 'minimum amount 10 Rs.'],
  ['0', 'minimum amount 10 Rs.'],
  ['10', undefined],
  ['10.5', undefined],
  ['200', undefined],
])('the amount %j: %s', (text, refusal) => expect(addCashRefusal(text)).toBe(refusal));

describe('the status checks of an order', () => {
  /** Runs the chain over scripted answers; gives the outcome, the checks made and the waits between. */
  async function run(answers: string[]) {
    const waits: number[] = [];
    let checks = 0;
    const outcome = await checkUntilSettled(
      async () => answers[checks++] ?? 'Pending',
      async (ms) => void waits.push(ms),
    );
    return { outcome, checks, waits };
  }

  test.each<[string[], string, number]>([
    [['Success'], 'Success', 1],
    [['Pending', 'Failed'], 'Failed', 2],
    [['Pending', 'Pending', 'Pending', 'Success'], 'Success', 4],
    [['Pending', 'Pending', 'Pending', 'Pending', 'Success'], 'Pending', 4],
    [[''], '', 1],
    [['Pending', ''], '', 2],
    [['Refunded'], 'Refunded', 1],
  ])('%j gives %j after %i checks', async (answers, outcome, checks) => {
    const result = await run(answers);
    expect(result.outcome).toBe(outcome);
    expect(result.checks).toBe(checks);
    // About two seconds between checks.
    expect(result.waits).toEqual(Array(checks - 1).fill(2000));
  });

  test('each chain starts from the first check, whatever the one before ended with', async () => {
    expect((await run(['Pending', 'Pending', 'Pending', 'Pending'])).checks).toBe(4);
    expect((await run(['Pending', 'Pending', 'Pending', 'Pending'])).checks).toBe(4);
  });

  test('a closed screen stops the chain', async () => {
    let checks = 0;
    let isLive = true;
    const outcome = await checkUntilSettled(
      async () => {
        checks++;
        isLive = false;
        return 'Pending';
      },
      async () => {},
      () => isLive,
    );
    expect([outcome, checks]).toEqual(['', 1]);
  });
});

test('back on the payment screen: a second press within two seconds leaves', () => {
  let now = 0;
  const press = backGuard(2000, () => now);
  const at = (t: number) => {
    now = t;
    return press();
  };
  expect([at(0), at(1500), at(10_000), at(12_500), at(13_000)]).toEqual([
    'warn',
    'leave',
    'warn',
    'warn',
    'leave',
  ]);
});

test.each<[string, boolean]>([
  ['https://pay.gateway.example/checkout/KV1', true],
  ['http://127.0.0.1:8100/checkout/KV1', true],
  ['http://127.0.0.1:9999/checkout/KV1', false],
  ['http://pay.gateway.example/checkout', false],
  ['javascript:alert(1)', false],
  ['intent://pay#Intent;scheme=upi;end', false],
  ['file:///etc/passwd', false],
  ['not an address', false],
])('the checkout %s may open: %s', (address, allowed) =>
  expect(isCheckoutAddress(address, 'http://127.0.0.1:8100')).toBe(allowed),
);

describe('the return-link handler', () => {
  const handler = () => {
    const returns = new PaymentReturns();
    returns.returnLink = 'https://app.kolvanta.example/payment-return.html';
    return returns;
  };
  const link = (query: string, base = 'https://app.kolvanta.example/payment-return.html') =>
    `${base}?${query}`;

  test.each([
    ['another address', link('transaction_id=KV1', 'https://evil.example/payment-return.html')],
    ['another path', link('transaction_id=KV1', 'https://app.kolvanta.example/other')],
    ['no reference', link('order=KV1')],
    ['an empty reference', link('transaction_id=')],
    ['not an address', 'payment-return.html?transaction_id=KV1'],
  ])('ignores a link with %s', (_, ignored) => {
    const returns = handler();
    const got: string[] = [];
    returns.attach((ref) => got.push(ref));
    expect(returns.receive(ignored)).toBe(false);
    expect(got).toEqual([]);
  });

  test('checks each order once per run, on the add-cash screen on top', () => {
    const returns = handler();
    const lower: string[] = [];
    const upper: string[] = [];
    returns.attach((ref) => lower.push(ref));
    const detach = returns.attach((ref) => upper.push(ref));
    expect(returns.receive(link('transaction_id=KV1'))).toBe(true);
    expect(returns.receive(link('transaction_id=KV1&again=1'))).toBe(false);
    detach();
    expect(returns.receive(link('transaction_id=KV2'))).toBe(true);
    expect([lower, upper]).toEqual([['KV2'], ['KV1']]);
  });

  test('an order whose check brought no outcome is checked again when its link comes back', () => {
    const returns = handler();
    const got: string[] = [];
    returns.attach((ref) => got.push(ref));
    expect(returns.receive(link('transaction_id=KV3'))).toBe(true);
    returns.forget('KV3');
    expect(returns.receive(link('transaction_id=KV3'))).toBe(true);
    expect(returns.receive(link('transaction_id=KV3'))).toBe(false);
    expect(got).toEqual(['KV3', 'KV3']);
  });

  test.each<[string, boolean]>([
    ['Success', false],
    ['Failed', false],
    ['Pending', true],
    ['', true],
    ['Refunded', true],
  ])('after a check that answered %j, its link is checked again: %s', (outcome, isAgain) => {
    const returns = handler();
    const got: string[] = [];
    returns.attach((ref) => got.push(ref));
    returns.receive(link('transaction_id=KV4'));
    returns.checked('KV4', outcome);
    expect(returns.receive(link('transaction_id=KV4'))).toBe(isAgain);
    expect(got).toEqual(isAgain ? ['KV4', 'KV4'] : ['KV4']);
  });

  test('a link with no add-cash screen open waits for the next one', () => {
    const returns = handler();
    returns.receive(link('transaction_id=KV9'));
    expect(returns.waiting).toBe('KV9');
    const got: string[] = [];
    returns.attach((ref) => got.push(ref));
    expect([got, returns.waiting]).toEqual([['KV9'], undefined]);
  });
});

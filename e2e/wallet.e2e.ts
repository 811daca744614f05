/*
 * Drives the wallet through a browser and checks its two sides against each other: what the
 * screens show, and what the sandbox backend holds when asked directly. The tests sign in through
 * the page, start a payment or withdrawal there, and settle orders either on the checkout page or
 * by posting an outcome to the sandbox. The expected totals start from ₹850, made of ₹500
 * deposited, ₹250 winnings and ₹100 bonus, so the sums rely on an account with those starting
 * amounts. Route overrides and request listeners are set before the action they are meant to
 * catch.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures.ts';
import { finishCheckout, openAddCash, signedIn, startCheckout, submitBank } from './helpers.ts';

/**
 * Matches a status element that contains the text, so a longer message around it passes too. The
 * locator is lazy: it is looked up again on each retry of an expectation, which lets it be built
 * before the message appears.
 */
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Reads the account from the backend without going through the page, so a balance the screen
 * merely computed for itself cannot satisfy a test. It signs in on each call to get the id and the
 * `secure_id` that the request is sent with.
 */
const balance = async (sandbox: SandboxHandle) => {
  const user = await sandbox.apiSignIn('9999999999');
  const reply = await sandbox.call(
    'user-account-datail',
    { user_id: String(user.user_id), languageCode: 'en' },
    user.secure_id,
  );
  // The cast is not checked at run time. Amounts are compared as strings by the callers, such as
  // '600' and not 600.
  return reply.data as Record<string, string>;
};

test('adds ₹100 with a coupon through the checkout and shows the new balance', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await openAddCash(page);
  // The button is found by its accessible name, while the text it displays is the balance; the two
  // differ on purpose of the lookup, so the same locator reads the total and opens the history.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹850');
  await page.getByRole('button', { name: '₹ 100' }).click();
  await expect(page.getByRole('button', { name: '₹ 100' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await expect(page.getByText('Apply Promo Code')).toBeVisible();
  // The single-use coupon and the general one fit ₹100; the ₹500 one and the expired one do not.
  const coupons = page.getByRole('list', { name: 'Promo codes' }).getByRole('listitem');
  // Waits until the list has its two entries. The zero count for MEGA500 on the next line would
  // pass at once on a list that had not loaded yet, so this order matters.
  await expect(coupons).toHaveCount(2);
  await expect(page.getByRole('listitem', { name: 'MEGA500' })).toHaveCount(0);
  await page.getByRole('listitem', { name: 'FIRST50' }).getByRole('button', { name: 'Apply' }).click();
  await expect(message(page, 'Coupon Apply Successfully')).toBeVisible();
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();

  // From here two pages are in play: `checkout` is the payment page and `page` stays the app,
  // where the outcome dialog appears after the payment is finished.
  const checkout = await startCheckout(page);
  await expect(checkout.getByText('₹100', { exact: true })).toBeVisible();
  await expect(checkout.getByText('Coupon bonus: ₹50')).toBeVisible();
  // The return page hands the link to the app and closes its tab.
  await finishCheckout(checkout, 'Pay');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', '/images/png/ic_success.png');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // ₹850 plus the ₹100 paid plus the ₹50 coupon bonus gives ₹1000.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹1000');
  await expect(page.getByLabel('Amount')).toHaveValue('');
  const after = await balance(sandbox);
  // The payment and the bonus land in separate amounts: 500 + 100 = 600 deposited and 100 + 50 =
  // 150 bonus. Together with the untouched 250 winnings they make the ₹1000 shown on the button.
  expect([after.deposit_amount, after.bonus]).toEqual(['600', '150']);

  // The history shows the deposit and the coupon's bonus.
  await page.getByRole('button', { name: 'Recent Transactions' }).click();
  const rows = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  await expect(rows.filter({ hasText: 'Deposit' }).filter({ hasText: '+100' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Coupon FIRST50 bonus' }).filter({ hasText: '+50' })).toHaveCount(1);
});

// Runs two checkouts from one screen. The second uses the 250 left in the field by the failed
// first one, so the kept amount is both asserted and relied on.
test('a failed payment keeps the amount, and a pending one is checked again before it says so', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByLabel('Amount').fill('250');
  let checkout = await startCheckout(page);
  await finishCheckout(checkout, 'Fail');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Failed', { exact: true })).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', '/images/png/ic_failure.png');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByLabel('Amount')).toHaveValue('250');

  // The listener is added after the failed payment is over, so the status check of that first
  // order is not counted among the ones of the pending order.
  const checks: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/CricketApi/checkCashfreeResponse')) checks.push(Date.now());
  });
  checkout = await startCheckout(page);
  // The order id is the last segment of the checkout address. It is kept to settle this same order
  // through the sandbox further down.
  const orderId = new URL(checkout.url()).pathname.split('/').pop()!;
  await finishCheckout(checkout, 'Leave pending');
  // The dialog comes only after the repeated checks. Three gaps of about two seconds are already
  // about six seconds, hence the longer timeout.
  await expect(dialog.getByText('Pending', { exact: true })).toBeVisible({ timeout: 12_000 });
  await expect(dialog.locator('img')).toHaveAttribute('src', '/images/png/ic_pending.png');
  // Four checks about two seconds apart, then one dialog.
  expect(checks).toHaveLength(4);
  // Four timestamps give three gaps. The bound is 1500 ms rather than 2000 so that timer and
  // network jitter does not fail the test, while checks fired in a burst still do.
  for (let i = 1; i < checks.length; i++) expect(checks[i] - checks[i - 1]).toBeGreaterThan(1500);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Neither the failed nor the pending order has credited anything: the deposit is still the
  // initial 500.
  expect((await balance(sandbox)).deposit_amount).toBe('500');

  // The gateway settles it later.
  const settled = await sandbox.request.post(`/__sandbox/orders/${orderId}`, { data: { outcome: 'paid' } });
  expect(await settled.json()).toEqual({ order_id: orderId, status: 'paid' });
  // 500 + 250 = 750, so just the settled order counts. Had the failed one been credited as well,
  // this would read 1000.
  expect((await balance(sandbox)).deposit_amount).toBe('750');
});

// Opens the return page again while the first dialog is still up, then checks that neither a
// second dialog nor a second credit follows.
test('the same return link arriving twice credits once and shows one dialog', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: '₹ 200' }).click();
  const checkout = await startCheckout(page);
  const orderId = new URL(checkout.url()).pathname.split('/').pop()!;
  await finishCheckout(checkout, 'Pay');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
  // The gateway's return page opened a second time with the same order.
  const again = page.waitForEvent('popup');
  // `void` drops the window that `window.open` returns, so `evaluate` does not try to pass it back
  // to the test. The order id goes in as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.evaluate((id) => void window.open(`/payment-return.html?transaction_id=${id}`), orderId);
  const returned = await again;
  // The tab may already have closed itself by now. Waiting for a close event that has already
  // fired would run into the timeout, so the state is tested first.
  if (!returned.isClosed()) await returned.waitForEvent('close');
  // A link to another address is not ours.
  await page.evaluate(() => {
    // A broadcast reaches the other channel objects of the same name on the same origin, including
    // those in this very page, so the message arrives by the route a return link takes without
    // opening a tab.
    const channel = new BroadcastChannel('kolvanta-app-links');
    channel.postMessage({
      type: 'link',
      id: 'x',
      link: 'https://evil.example/payment-return.html?transaction_id=KV1',
    });
  });
  // One dialog is already showing, so the count below would pass immediately. The pause gives an
  // unwanted second one time to appear.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // 850 + 200 = 1050. A second credit for the same order would show ₹1250.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹1050');
  expect((await balance(sandbox)).deposit_amount).toBe('700');
});

test('a return link whose check was lost on the network is checked again when it comes back', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: '₹ 200' }).click();
  // With `times: 1` the override drops out after one request: the first status check fails as a
  // broken connection and the next one reaches the backend. It has to be in place before the
  // checkout returns.
  await page.route('**/CricketApi/checkCashfreeResponse', (route) => route.abort('connectionreset'), {
    times: 1,
  });
  const checkout = await startCheckout(page);
  const orderId = new URL(checkout.url()).pathname.split('/').pop()!;
  await finishCheckout(checkout, 'Pay');
  await expect(message(page, 'Please try again later')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  // A lost check leaves the outcome unknown, so the app shows a message and no dialog. The order
  // was paid all the same, which is why the repeated link can end in Success.
  await expect(dialog).toHaveCount(0);
  // The gateway's return page of the same order, once more.
  const again = page.waitForEvent('popup');
  await page.evaluate((id) => void window.open(`/payment-return.html?transaction_id=${id}`), orderId);
  const returned = await again;
  if (!returned.isClosed()) await returned.waitForEvent('close');
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
});

// The order is created and paid through the sandbox alone, so the app learns of it from the return
// address and has no checkout of its own to remember.
test('the app opened cold at the return address shows the outcome on a fresh add-cash screen', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  const user = await sandbox.apiSignIn('9999999999');
  const reply = await sandbox.call(
    'createTransactionRequest',
    { user_id: String(user.user_id), txn_amount: '100' },
    user.secure_id,
  );
  const orderId = new URL(reply.data as string).pathname.split('/').pop()!;
  await sandbox.request.post(`/__sandbox/orders/${orderId}`, { data: { outcome: 'paid' } });
  // The app was closed during the checkout; the return link starts it.
  await page.goto('about:blank');
  await page.goto(`/payment-return.html?transaction_id=${orderId}`);
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible({ timeout: 12_000 });
  // The address must end in a slash, so the return page with its `transaction_id` is no longer
  // what the tab shows.
  await expect(page).toHaveURL(/\/$/);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();
  // 850 + 100 = 950; the order carried no coupon, so there is no bonus.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹950');
  // Back leads to the tab frame under it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('coupons need an amount, a used-up one is refused with its reason, and a new amount drops the kept one', async ({
  page,
  sandbox,
}) => {
  const user = await sandbox.apiSignIn('9999999999');
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await expect(message(page, 'Please Enter Amount')).toBeVisible();
  // Three decimals are not accepted as an amount. The coupon button and ADD CASH both refuse it,
  // each with its own message, whereas 9.99 below is well formed and fails on the minimum of 10.
  await page.getByLabel('Amount').fill('12.345');
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await expect(message(page, 'Please Enter Amount')).toBeVisible();
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  await expect(message(page, 'Please add amount')).toBeVisible();
  await page.getByLabel('Amount').fill('9.99');
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  await expect(message(page, 'minimum amount 10 Rs.')).toBeVisible();

  await page.getByLabel('Amount').fill('500');
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  // Waiting for this entry makes sure the list for ₹500 has loaded before the coupon is used up,
  // so the screen still offers FIRST50 when it is tapped.
  await expect(page.getByRole('listitem', { name: 'MEGA500' })).toBeVisible();
  // Meanwhile FIRST50 is used up on another device: applying it tells why and keeps the list open.
  const elsewhere = await sandbox.call(
    'createTransactionRequest',
    { user_id: String(user.user_id), txn_amount: '100', coupon_id: '2' },
    user.secure_id,
  );
  const elsewhereId = new URL(elsewhere.data as string).pathname.split('/').pop()!;
  await sandbox.request.post(`/__sandbox/orders/${elsewhereId}`, { data: { outcome: 'paid' } });
  await page.getByRole('listitem', { name: 'FIRST50' }).getByRole('button', { name: 'Apply' }).click();
  await expect(message(page, 'You have already used this coupon')).toBeVisible();
  await expect(page.getByText('Apply Promo Code')).toBeVisible();
  await page.getByRole('listitem', { name: 'MEGA500' }).getByRole('button', { name: 'Apply' }).click();
  await expect(message(page, 'Coupon Apply Successfully')).toBeVisible();
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();

  // Collects the order requests the page sends from here on. The order placed elsewhere above was
  // made before the listener existed.
  const orders: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/CricketApi/createTransactionRequest')) orders.push(r.postDataJSON());
  });
  // Typing another amount drops the coupon kept for ₹500.
  await page.getByLabel('Amount').fill('50');
  const checkout = await startCheckout(page);
  await expect(checkout.getByText('₹50', { exact: true })).toBeVisible();
  await expect(checkout.getByText('Coupon bonus')).toHaveCount(0);
  // The body is compared as a whole, so a leftover `coupon_id` would fail here even if the
  // checkout page did not mention a bonus.
  expect(orders).toEqual([{ user_id: String(user.user_id), txn_amount: '50' }]);
});

// The backend's answer is replaced by one that reports success and carries a well-formed address
// of the wrong scheme. The status alone must not be enough for the app to navigate.
test('a checkout address that is not a secure page opens nothing', async ({ page, sandbox }) => {
  await page.route('**/CricketApi/createTransactionRequest', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ response: { status: true, message: '', data: 'javascript:alert(1)' } }),
    }),
  );
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: '₹ 100' }).click();
  // The wait begins before the tap. A popup that opened and closed quickly would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  // The tab reserved at the tap is given back unused.
  const reserved = await popup;
  if (!reserved.isClosed()) await reserved.waitForEvent('close');
  // The closed page still reports its last address. `about:blank` shows the tab was never sent to
  // the address from the reply.
  expect(reserved.url()).toBe('about:blank');
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the wallet picture of the contest list opens Add Points, whose balance leads to the history', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Cash' }).click();
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();
  // Registered before the tap so the first history request is caught. The comparison at the end
  // also fixes the number of requests at one and their `type` at 'all'.
  const kinds: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/CricketApi/transation-history-new')) kinds.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: 'Recent Transactions' }).click();
  const rows = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Signup bonus');
  expect(kinds).toEqual([{ user_id: expect.stringMatching(/^\d+$/), language: 'en', type: 'all' }]);
});

test('replies that do not carry what they claim change nothing', async ({ page, sandbox }) => {
  // Builds a reply in the backend's envelope, with `status`, `message` and `data` under
  // `response`. Inside it the parameter `message` hides the page helper of that name.
  const reply = (status: boolean, message: string, data: unknown) => ({
    contentType: 'application/json',
    body: JSON.stringify({ response: { status, message, data } }),
  });
  // A coupon without its discount is not kept; the backend's message says why.
  await page.route('**/CricketApi/applyCouponCode%20', (route) =>
    route.fulfill(reply(true, 'Coupon not valid for this amount', { coupon_id: 1 })),
  );
  // An order without an address opens no checkout.
  await page.route('**/CricketApi/createTransactionRequest', (route) => route.fulfill(reply(true, '', null)));
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: '₹ 100' }).click();
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await page.getByRole('listitem', { name: 'WELCOME10' }).getByRole('button', { name: 'Apply' }).click();
  await expect(message(page, 'Coupon not valid for this amount')).toBeVisible();
  await expect(message(page, 'Coupon Apply Successfully')).toHaveCount(0);
  await expect(page.getByText('Apply Promo Code')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // A refused list leaves the coupons of the last good one on the screen.
  await page.route('**/CricketApi/getcoupons', (route) => route.fulfill(reply(false, 'Try later', null)));
  // The list opened earlier in this test loaded normally; this second opening gets the refusal.
  // WELCOME10 can thus be on the screen only as a remainder of the earlier list.
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await expect(page.getByRole('listitem', { name: 'WELCOME10' })).toBeVisible();
  // The first check can pass before the refused reply has been handled. Looking again after a
  // pause shows that the reply did not clear the list.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('listitem', { name: 'WELCOME10' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The tab is opened at the tap, before the order's reply is known. As the reply has no address,
  // the app has nothing to load in it and closes it.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  const reserved = await popup;
  if (!reserved.isClosed()) await reserved.waitForEvent('close');

  // A refused status check reads "Success" in its message: no outcome is shown.
  const checks: string[] = [];
  // One handler both records the order id and answers, so the test can tell "checked and refused"
  // from "never checked"; without the record, a missing dialog would prove nothing.
  await page.route('**/CricketApi/checkCashfreeResponse', (route) => {
    checks.push(route.request().postDataJSON().order_id);
    return route.fulfill(reply(false, 'Success', null));
  });
  const again = page.waitForEvent('popup');
  await page.evaluate(() => void window.open('/payment-return.html?transaction_id=KVFAKE'));
  const returned = await again;
  if (!returned.isClosed()) await returned.waitForEvent('close');
  // The check is sent some time after the return tab closes, so the array is polled until the
  // request has arrived.
  await expect.poll(() => checks).toEqual(['KVFAKE']);
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('where no tab may be opened, the checkout takes the app tab and the app comes back with the outcome', async ({
  page,
  sandbox,
}) => {
  // A browser that refuses every new window.
  await page.addInitScript(() => {
    // A browser that blocks a popup returns null in the same way. The init script runs before the
    // page's own scripts on each navigation, so the block also holds when the app is loaded again
    // after the payment.
    window.open = () => null;
  });
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: '₹ 500' }).click();
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  // The checkout is looked for in `page` itself, since no second tab exists. Paying there
  // navigates this tab back to the app, which has to start anew before it can show the dialog;
  // hence the longer timeout below.
  await expect(page.getByText('Kolvanta Payments')).toBeVisible();
  await page.getByRole('button', { name: 'Pay' }).click();
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible({ timeout: 12_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // 850 + 500 = 1350.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹1350');
});

test('the history runs the groups together and shows absent texts as the backend left them', async ({
  page,
  sandbox,
}) => {
  // Makes one history entry whose fields all carry its number: `line(3)` has amount '+3', type
  // 'Deposit 3', id 'KV3' and date '03 Dec 2026, 10:00 AM'. A row can so be traced to its place in
  // the reply.
  const line = (n: number) => ({
    amount: `+${n}`,
    txn_type: `Deposit ${n}`,
    transaction_id: `KV${n}`,
    txn_date: `0${n} Dec 2026, 10:00 AM`,
    team_name: null,
  });
  await page.route('**/CricketApi/transation-history-new', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        response: {
          status: true,
          message: '',
          data: [
            { date: '2026-12-02', info: [line(1), line(2)] },
            { date: '2026-12-01', info: [line(3), {}, line(5)] },
          ],
        },
      }),
    }),
  );
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: 'Recent Transactions' }).click();
  const rows = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  // Two entries of the first group and three of the second make five rows. The count must come
  // first because `allInnerTexts` reads the page once and does not wait for rows to appear.
  await expect(rows).toHaveCount(5);
  // The order within and across the groups is kept. The fourth entry is an empty object, and its
  // row shows the word null twice rather than being skipped or left blank.
  expect(await rows.allInnerTexts()).toEqual([
    expect.stringContaining('Deposit 1'),
    expect.stringContaining('Deposit 2'),
    expect.stringContaining('Deposit 3'),
    expect.stringMatching(/^null\s+null$/),
    expect.stringContaining('Deposit 5'),
  ]);
  // The date of a group is not displayed as a heading; the rows simply follow one another.
  await expect(page.getByText('2026-12-01')).toHaveCount(0);
});

// The app is signed in but has not opened the add-cash screen. The failed order is prepared
// through the sandbox, so the link is the first the page hears of it.
test('a return link arriving while no add-cash screen is open opens one with the outcome', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  const user = await sandbox.apiSignIn('9999999999');
  const reply = await sandbox.call(
    'createTransactionRequest',
    { user_id: String(user.user_id), txn_amount: '40' },
    user.secure_id,
  );
  const orderId = new URL(reply.data as string).pathname.split('/').pop()!;
  await sandbox.request.post(`/__sandbox/orders/${orderId}`, { data: { outcome: 'failed' } });
  const returned = page.waitForEvent('popup');
  await page.evaluate((id) => void window.open(`/payment-return.html?transaction_id=${id}`), orderId);
  const tab = await returned;
  if (!tab.isClosed()) await tab.waitForEvent('close');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Failed', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();
});

test('My Wallet shows the balances and each card opens the history of its kind', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'My Wallet' }).click();
  // The total is the sum of the three cards opened below: 500 + 250 + 100 = 850.
  await expect(page.getByLabel('Total balance')).toHaveText('₹850');
  const kinds: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/CricketApi/transation-history-new')) kinds.push(r.postDataJSON().type);
  });
  // The locator is evaluated anew at each use, so this one definition serves the history opened
  // from each card and the full one at the end.
  const rows = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  // Each pass must end with Back, since the next card is on the wallet screen. One matching row
  // per kind shows that the list was filtered, not merely titled differently.
  for (const [card, line] of [
    ['₹500 Deposited Point', 'Welcome deposit'],
    ['₹250 Winnings Point', 'Contest winnings'],
    ['₹100 Bonus Point', 'Signup bonus'],
  ]) {
    await page.getByRole('button', { name: card }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(line);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Transaction Details' }).click();
  await expect(rows).toHaveCount(3);
  // The requests are listed in the order the cards were opened, one per opening. 'bouns' is the
  // spelling the app sends, so correcting it here alone would fail the test.
  expect(kinds).toEqual(['deposit', 'winning', 'bouns', 'all']);
});

test('a withdrawal waits for the verification, then debits the winnings', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'WITHDRAW POINTS' }).click();
  await expect(page.getByLabel('Winnings')).toHaveText('₹250');
  await expect(page.getByText('Min Amount ₹200')).toBeVisible();
  // 200 meets the minimum exactly, so the refusal that follows can come only from the missing
  // verification.
  await page.getByLabel('Enter Amount').fill('200');
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
  await expect(message(page, 'Your Kyc is not Verify')).toBeVisible();
  // Leaving without a withdrawal reports none.
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits for the withdrawal screen to be gone before looking for the message, so its absence is
  // judged on the screen that comes after.
  await expect(page.getByLabel('Winnings')).toHaveCount(0);
  await expect(message(page, 'Points withdrawn successfully')).toHaveCount(0);

  const user = await sandbox.apiSignIn('9999999999');
  // A payout needs a bank account on record: submitted, then verified.
  await submitBank(sandbox, user.user_id, user.secure_id);
  // All three documents are set before the next attempt. Asserting each reply makes a failed
  // preparation stop here instead of surfacing later as a puzzling refusal.
  for (const document of ['pan', 'aadhar', 'bank'])
    expect(
      (
        await sandbox.request.post('/__sandbox/kyc', { data: { user_id: user.user_id, document, status: 2 } })
      ).ok(),
    ).toBe(true);
  await page.getByRole('button', { name: 'WITHDRAW POINTS' }).click();
  // The refused attempt has taken nothing from the winnings.
  await expect(page.getByLabel('Winnings')).toHaveText('₹250');
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
  await expect(message(page, 'Please enter amount')).toBeVisible();
  await page.getByLabel('Enter Amount').fill('150');
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
  await expect(message(page, 'Minimum withdrawal is ₹200')).toBeVisible();
  // A refusal leaves the typed amount in place, in contrast to the accepted request below, which
  // empties the field.
  await expect(page.getByLabel('Enter Amount')).toHaveValue('150');
  await page.getByLabel('Enter Amount').fill('200');
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
  await expect(message(page, 'Your withdrawal request has been placed')).toBeVisible();
  // 250 − 200 = 50, shown on the screen and then confirmed by the backend, whose field is spelled
  // `winngs_amount`.
  await expect(page.getByLabel('Winnings')).toHaveText('₹50');
  await expect(page.getByLabel('Enter Amount')).toHaveValue('');
  expect((await balance(sandbox)).winngs_amount).toBe('50');
  // Back with a result: the profile reloads its balances.
  await page.getByRole('button', { name: 'Back' }).click();
  // The amount and its label are adjacent in the page with no space between them, so the expected
  // text runs them together.
  await expect(page.getByRole('region', { name: 'My Account' })).toContainText('₹50Winnings');
});

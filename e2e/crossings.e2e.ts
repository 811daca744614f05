/*
 * Drives the app in a browser against a sandbox backend and checks that state shared between
 * screens stays consistent. Each test prepares data through the sandbox or its API, signs in,
 * walks through several screens and asserts on what a second screen shows or what a request
 * carries. Some tests hold a reply back or replace it with a route, so that the order of arrival
 * is fixed rather than left to chance. Waits for requests, popups and file choosers are registered
 * before the click that causes them, because the event could otherwise pass unseen. The last block
 * runs one test per row of a table and checks that object URLs are revoked.
 */
import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import { finishCheckout, openAddCash, openProfileTab, signedIn, startCheckout, toast } from './helpers.ts';
import { contests, joinByApi, makeTeams } from './teamSetup.ts';

// Where screens meet: what one screen learns, the others show; what a screen holds, it lets go.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Both picture rows upload this one buffer as image/png, so no image has to exist on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Role names match by substring unless exact is set, so a longer tab name containing the text
 * would also be found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const message = (page: Page, text: string) => toast(page).filter({ hasText: text });

/** The demo player with two teams of IND vs AUS, the first of them in the ₹49 mega contest. */
async function oneOfTwoTeamsIn(sandbox: SandboxHandle) {
  const { user, match, teamIds } = await makeTeams(sandbox, 2);
  // The fee is compared as text because the API gives it as a string. The assertion means a
  // sandbox without a ₹49 contest fails on the next line, where the id is read.
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  // Only teamIds[0] is entered. teamIds[1] stays free, and the join mode test relies on that to
  // have one team it may send and one it may not.
  await joinByApi(sandbox, user, { matchId: match.match_id, contestId: mega.contest_id, teamId: teamIds[0] });
  return { user, match, teamIds, mega };
}

test('one balance reply updates Add Cash and My Wallet underneath it', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'My Wallet' }).click();
  await expect(page.getByLabel('Total balance')).toHaveText('₹850');
  // Shared by the wait below, and matched on the end of the address so the host does not matter.
  const isBalance = (url: string) => url.endsWith('/CricketApi/user-account-datail');
  // Add Cash loads its balances a moment after it opens.
  const addCashLoad = page.waitForRequest((r) => isBalance(r.url()));
  await page.getByRole('button', { name: 'ADD Point' }).click();
  // Waits for the reply as well as the request, so the opening load is over before money is added
  // and cannot be mistaken for the later update.
  await (await addCashLoad).response();
  await page.getByRole('button', { name: '₹ 500' }).click();
  await finishCheckout(await startCheckout(page), 'Pay');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The ₹850 read at the start plus the ₹500 just paid gives ₹1350.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹1350');
  // Any later balance reply would read ₹1: My Wallet shows the one Add Cash received, not one of its own.
  await page.route('**/CricketApi/user-account-datail', (route) =>
    route.fulfill({
      json: {
        response: {
          status: true,
          message: 'ok',
          data: { deposit_amount: '1', winngs_amount: '0', bonus: '0', total_balance: '1' },
        },
      },
    }),
  );
  // Going back uncovers My Wallet. If it fetched for itself here, the route above would answer and
  // the total would read ₹1 instead of ₹1350.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Total balance')).toHaveText('₹1350');
  await expect(page.getByRole('button', { name: /Deposited/ })).toContainText('₹1000');
});

test('join mode never sends a team already in the contest, however late the contest detail answers', async ({
  page,
  sandbox,
}) => {
  const { mega, teamIds } = await oneOfTwoTeamsIn(sandbox);
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  // The contest detail answers after the team list.
  await page.route('**/CricketApi/contest-detail', async (route) => {
    // Holding the request for 1.5 seconds lets the team list render first, which is the moment
    // when the screen does not yet know which teams are already entered.
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  const card = page.getByRole('article', { name: `Contest ${mega.contest_id}` });
  await card.getByRole('button', { name: 'Join+' }).click();
  await expect(page.getByRole('article', { name: 'Team 2' })).toBeVisible();
  // Team 2 being visible proves the list has rendered, so a count of zero here means Team 1 is not
  // selectable rather than not loaded yet.
  await expect(page.getByRole('checkbox', { name: 'Choose Team 1' })).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Choose Team 2' }).check();
  const join = page.waitForRequest((r) => r.url().endsWith('/CricketApi/joinContestMultiple'));
  await page.getByRole('button', { name: 'Join Contest ' }).click();
  // The body must carry exactly one id, that of the second team. An extra entry for the joined
  // team would fail the comparison even if the backend tolerated it.
  expect((await join).postDataJSON().team_id).toEqual([teamIds[1]]);
  await expect(message(page, 'Contest joined successfully')).toBeVisible();
});

test('an order refused after a coupon says why and drops the coupon', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await openAddCash(page);
  // Opening the coupons once with ₹500 chosen loads a list containing MEGA500, and the later steps
  // need that list to be still on show.
  await page.getByRole('button', { name: '₹ 500' }).click();
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await expect(page.getByRole('listitem', { name: 'MEGA500' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // For ₹100 the list of ₹500 still shows until the new one arrives; MEGA500 is applied from it.
  await page.getByRole('button', { name: '₹ 100' }).click();
  await page.route('**/CricketApi/getcoupons', async (route) => {
    // Three seconds leave room to press Apply on the old list before the one for ₹100 replaces it.
    await new Promise((done) => setTimeout(done, 3000));
    await route.continue();
  });
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await page.getByRole('listitem', { name: 'MEGA500' }).getByRole('button', { name: 'Apply' }).click();
  await expect(message(page, 'Coupon Apply Successfully')).toBeVisible();

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  const reserved = await popup;
  // The popup may already have closed by the time it is handed over, and a wait begun after that
  // would never see the close event. Hence the check first.
  if (!reserved.isClosed()) await reserved.waitForEvent('close');
  await expect(message(page, 'This coupon needs a deposit of at least ₹500')).toBeVisible();
  // The next try goes without the coupon.
  const checkout = await startCheckout(page);
  await expect(checkout.getByText('₹100', { exact: true })).toBeVisible();
  // The amount line above shows that the checkout has rendered, so the missing bonus line means
  // the coupon was not sent again.
  await expect(checkout.getByText('Coupon bonus')).toHaveCount(0);
});

test('a return link whose order was pending is checked again when it comes back', async ({
  page,
  sandbox,
}) => {
  // The pending result alone may take up to 15 seconds, and a second popup round follows it, so
  // this test gets a longer limit.
  test.setTimeout(60_000);
  await signedIn(page, sandbox);
  await openAddCash(page);
  await page.getByRole('button', { name: '₹ 200' }).click();
  const checkout = await startCheckout(page);
  // The order id is the last segment of the checkout path: a path ending in /abc yields abc. It is
  // read now because the checkout is finished in the next step.
  const orderId = new URL(checkout.url()).pathname.split('/').pop()!;
  await finishCheckout(checkout, 'Leave pending');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Pending', { exact: true })).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();

  // Settles the order on the backend only. The page still holds the pending result, so a later
  // Success can come only from asking again.
  await sandbox.request.post(`/__sandbox/orders/${orderId}`, { data: { outcome: 'paid' } });
  const again = page.waitForEvent('popup');
  // The void makes the callback return undefined, since the window object that open returns is not
  // something to pass back to the test.
  await page.evaluate((id) => void window.open(`/payment-return.html?transaction_id=${id}`), orderId);
  const returned = await again;
  if (!returned.isClosed()) await returned.waitForEvent('close');
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // ₹850 to begin with and the ₹200 order counted once give ₹1050; crediting it twice would show
  // ₹1250.
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹1050');
});

test('a Fixture contest opened from the joined contests offers a new team', async ({ page, sandbox }) => {
  const { mega } = await oneOfTwoTeamsIn(sandbox);
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  await page
    .getByRole('tabpanel', { name: 'Fixture matches' })
    .getByRole('button', { name: 'IND vs AUS' })
    .click();
  // The click lands on the card's text, not on its join button, so it opens the contest detail.
  await page
    .getByRole('article', { name: `Contest ${mega.contest_id}` })
    .getByText('Prize Pool')
    .click();
  await expect(page.getByText('Contest Details')).toBeVisible();
  await page.getByRole('button', { name: /Join with new/ }).click();
  // The team builder, not My Teams.
  await expect(page.getByRole('list', { name: 'Players' })).toBeVisible();
  // Team 2 exists and is not entered, so a My Teams list would show it. Its absence confirms which
  // screen opened.
  await expect(page.getByRole('article', { name: 'Team 2' })).toHaveCount(0);
});

test('My Contest follows the clock: a fixture whose start passes moves to Live', async ({
  page,
  sandbox,
}) => {
  await oneOfTwoTeamsIn(sandbox);
  // Installed before sign-in so that the timers the app starts while loading already run on the
  // controllable clock.
  await page.clock.install();
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  const fixtures = page.getByRole('tabpanel', { name: 'Fixture matches' });
  await expect(fixtures.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
  // IND vs AUS starts 3 h 25 min after the reset; both clocks pass it.
  const past = (3 * 60 + 26) * 60_000;
  // The backend moves first. A refetch set off by the page's own jump then meets a backend that
  // already counts the match as started.
  await sandbox.advanceClock(past);
  await page.clock.fastForward(past);
  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Live matches' }).getByRole('button', { name: 'IND vs AUS' }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Fixture' }).click();
  await expect(fixtures.getByRole('button', { name: 'IND vs AUS' })).toHaveCount(0);
});

test('tapping the My Contest tab while it is shown reloads it', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  const fixtures = page.getByRole('tabpanel', { name: 'Fixture matches' });
  await expect(page.getByRole('tab', { name: 'Fixture' })).toBeVisible();
  // An empty list and one still loading both have no match button, so the pause gives the first
  // load time to finish before the zero is trusted.
  await page.waitForTimeout(1500);
  await expect(fixtures.getByRole('button', { name: 'IND vs AUS' })).toHaveCount(0);
  // A contest joined on another device meanwhile.
  await oneOfTwoTeamsIn(sandbox);
  // The tab is already selected, so this tap changes no screen; the new match can appear only if
  // the tap itself fetches again.
  await tab(page, 'My Contest').click();
  await expect(fixtures.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
});

/**
 * Each row gives the way to pick a picture and the event after which it should be let go: leaving
 * the screen in one, a finished upload in the other.
 */
const pictureRows: {
  name: string;
  pick: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a verification screen that closes',
    pick: async (page) => {
      await tab(page, 'More').click();
      await page.getByRole('button', { name: 'KYC', exact: true }).click();
      await page.getByRole('tab', { name: 'PAN' }).click();
      await page.getByRole('button', { name: 'UPLOAD PAN CARD IMAGE *' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Media Library', exact: true }).click();
      await (await chooser).setFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PNG });
      // Waits for the preview, so the screen is closed only after the picture is really in use.
      await expect(page.getByRole('img', { name: 'UPLOAD PAN CARD IMAGE *: picked' })).toBeVisible();
    },
    close: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'KYC', exact: true })).toBeVisible();
    },
  },
  {
    name: 'a profile picture once uploaded',
    pick: async (page) => {
      await openProfileTab(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change picture' }).click();
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    },
    close: async (page) => {
      await expect(message(page, 'Profile picture updated successfully')).toBeVisible();
    },
  },
];

for (const row of pictureRows)
  test(`the picked picture of ${row.name} is released`, async ({ page, sandbox }) => {
    // Every object address the page makes is noted, so the test can ask whether it still answers.
    await page.addInitScript(() => {
      const made: string[] = [];
      (window as unknown as { madeUrls: string[] }).madeUrls = made;
      // Bound to URL because the original is called below as a plain function.
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object);
        made.push(url);
        return url;
      };
    });
    await signedIn(page, sandbox, DEMO_MOBILE);
    await row.pick(page);
    await row.close(page);
    // Fetches each recorded address inside the page, where object URLs are valid. A revoked one
    // rejects and is skipped; one that answers is reported as held.
    const stillHeld = () =>
      page.evaluate(async () => {
        const made = (window as unknown as { madeUrls: string[] }).madeUrls;
        const held: string[] = [];
        for (const url of made) {
          try {
            await (await fetch(url)).arrayBuffer();
            held.push(url);
          } catch {
            // Revoked: the bytes are gone.
          }
        }
        return { made: made.length, held };
      });
    // Without this an empty list would pass the next check although no address was ever made.
    expect((await stillHeld()).made).toBeGreaterThan(0);
    // Polled because the release may come a moment after the close step is seen on screen.
    await expect.poll(async () => (await stillHeld()).held).toEqual([]);
  });

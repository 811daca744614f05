/*
 * Drives the app in a browser against a sandbox backend to check the notice list, notifications on
 * the device, the More tab and invitations. The list journeys send notices through the sandbox's
 * endpoint and read the rows; the push journeys read the browser's own notifications instead. The
 * push journeys depend on order: permission, sign-in, counters installed in the page and its
 * workers, and only then the first notice. Those counters live as globals in the page and the
 * workers, and the tray is read once their sum has reached the number of shows expected so far.
 */
import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import {
  noticeRows,
  openNotifications,
  pullToRefresh,
  signedIn,
  signIn,
  swipeLeft,
  toast,
} from './helpers.ts';

const rows = noticeRows;

/**
 * Fails the calling test at once if the sandbox refuses the notice. The `delivered` number in the
 * reply is what the push journeys compare with the one device they signed in.
 */
async function sendNotice(sandbox: SandboxHandle, notice: Record<string, unknown>) {
  const reply = await sandbox.request.post('/__sandbox/notifications', { data: notice });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { id: number; delivered: number };
}

/**
 * Every call is a fresh sign-in through the API, not a lookup, so where it stands relative to the
 * sign-in on the screens matters to the push journeys.
 */
async function demoUserId(sandbox: SandboxHandle) {
  return (await sandbox.apiSignIn(DEMO_MOBILE)).user_id;
}

/**
 * Counts the notifications shown to the end, by the page and by its service worker. Chromium's
 * getNotifications() drops from its store any notification the display does not list yet, so a read
 * that lands while one is being shown loses it for good: the journeys read only after the show.
 */
const COUNT_SHOWS = () => {
  // The function is sent to the page or worker as source text, so it can use nothing from this
  // module; the counter has to live on that side's global object.
  const counted = globalThis as unknown as { shownCount?: number };
  // A second run in the same page or worker must not wrap the method again, or one notification
  // would count as two.
  if (counted.shownCount !== undefined) return;
  counted.shownCount = 0;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  // A plain function, not an arrow: `this` has to be the registration the caller used, which is
  // handed on to the real method.
  ServiceWorkerRegistration.prototype.showNotification = async function (...args) {
    // Counting after the await means a show still in progress, or one that was rejected, does not
    // raise the count.
    await show.apply(this, args);
    counted.shownCount = (counted.shownCount ?? 0) + 1;
  };
};
/**
 * Gives 0 where the counter was never installed, so a worker without it adds nothing to the sum.
 */
const shownCount = () => (globalThis as unknown as { shownCount?: number }).shownCount ?? 0;

/**
 * Run this after the page has loaded and before the first notice: a new page load drops the page's
 * counter, and shows made earlier are not counted.
 */
async function countShows(page: Page) {
  await page.evaluate(COUNT_SHOWS);
  // Without this wait the context might list no worker yet, and the worker's shows would go
  // uncounted.
  await workerActive(page);
  for (const worker of page.context().serviceWorkers()) await worker.evaluate(COUNT_SHOWS);
}

/** What the tray holds once `count` notifications have been shown since `countShows`. */
async function shownAfter(page: Page, count: number) {
  // Page and workers have separate globals, so a notification is counted only on the side that
  // showed it. One shown by the page and one by the worker give 1 + 1 = 2.
  const shows = async () => {
    let total = await page.evaluate(shownCount);
    for (const worker of page.context().serviceWorkers()) total += await worker.evaluate(shownCount);
    return total;
  };
  // The count runs on over the whole test and does not fall when a notification replaces another,
  // so callers pass 1, 2, 3 for successive notices even though the tray holds a single one.
  await expect.poll(shows, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return shownNotifications(page);
}

/** The notifications this page's service worker shows. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // With no registration the result is an empty list, not an error, so a polling caller simply
    // tries again.
    const shown = (await registration?.getNotifications()) ?? [];
    // Notification objects do not survive the trip out of the page, so the fields to compare are
    // copied into plain objects. A picture counts only as an embedded PNG data address.
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      hasImage: (n as Notification & { image?: string }).image?.startsWith('data:image/png') ?? false,
      payload: (n.data as { payload?: string } | null)?.payload ?? null,
    }));
  });

/**
 * Signs the demo player in with notifications allowed and waits for the service worker that shows
 * them. The API sign-in comes first: the device's own sign-in then names the device to push to.
 */
async function signInForPushes(page: Page, sandbox: SandboxHandle) {
  // Granted before the sign-in, because that sign-in subscribes the device.
  await page.context().grantPermissions(['notifications']);
  const userId = await demoUserId(sandbox);
  // Through the screens: the sign-in is what subscribes the device to pushes.
  await signIn(page, sandbox);
  await countShows(page);
  return userId;
}

/** Waits until the page's service worker, which shows the notifications, is active. */
const workerActive = (page: Page) =>
  expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active))
    .toBe(true);

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

test.describe('notifications', () => {
  test('the list shows the newest first; expanding hides every subtitle; a picture only from a web address', async ({
    page,
    sandbox,
  }) => {
    const userId = await demoUserId(sandbox);
    // The image here is the four-letter text 'null', not a missing value; the row must still fall
    // back to the bell.
    await sendNotice(sandbox, { user_id: userId, title: 'Not an address', message: 'x', image: 'null' });
    await sendNotice(sandbox, {
      user_id: userId,
      title: 'With a picture',
      message: 'Toss time',
      image: `${sandbox.url}/static/notices/toss.png`,
    });
    await signedIn(page, sandbox);
    await openNotifications(page);
    // Three notices the account already has plus the two just sent.
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).locator('.k-notice-title')).toHaveText([
      'With a picture',
      'Not an address',
      'Lineups are out',
      'Bonus added',
      'Welcome to Kolvanta',
    ]);
    await expect(rows(page).nth(0).locator('img')).toHaveJSProperty('complete', true);
    await expect(rows(page).nth(1).locator('img')).toHaveCount(0);
    await expect(rows(page).nth(1).locator('.k-notice-bell')).toBeVisible();

    const subtitles = page.locator('.k-notice-subtitle');
    await expect(subtitles).toHaveCount(5);
    await page.getByRole('button', { name: /Bonus added/ }).click();
    // Opening one row takes the subtitle from all five rows, not just from its own.
    await expect(subtitles).toHaveCount(0);
    await expect(rows(page).nth(3)).toContainText('A signup bonus of ₹100 has been added to your wallet.');
    await page.getByRole('button', { name: /Bonus added/ }).click();
    await expect(subtitles).toHaveCount(5);
  });

  test('a row slid aside deletes its notice and the list reloads', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(3);
    const first = rows(page).first();
    await swipeLeft(page, first);
    const remove = first.getByRole('button', { name: 'Delete' });
    await expect(remove).toBeVisible();
    // Both waits are set up before the click and awaited after it; started later, they could miss
    // a quick request or reply.
    const deleted = page.waitForRequest((r) => r.url().endsWith('/CricketApi/deleteNotifications'));
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/CricketApi/notification-list'));
    await remove.click();
    const body = (await deleted).postDataJSON() as { user_id: unknown; notification_id: unknown };
    // The two ids travel as different types: the user's as a number, the notice's as a string.
    expect(typeof body.user_id).toBe('number');
    expect(typeof body.notification_id).toBe('string');
    await reloaded;
    await expect(rows(page).locator('.k-notice-title')).toHaveText(['Bonus added', 'Welcome to Kolvanta']);
  });

  test('pulling the list down loads a notice sent meanwhile; a refused load keeps the list', async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox);
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(3);
    // Sent after the list has loaded, so the row can only come from the pull that follows.
    await sendNotice(sandbox, { user_id: await demoUserId(sandbox), title: 'Fresh', message: 'Just sent' });
    await pullToRefresh(page);
    await expect(rows(page).first()).toContainText('Fresh');
    // Let the refresher settle before the next pull.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await page.waitForTimeout(500);

    // The refusal is an ordinary HTTP 200 whose body says `status: false`, so it exercises the
    // app's reading of the reply rather than a network error.
    await page.route('**/CricketApi/notification-list', (route) =>
      route.fulfill({ json: { response: { status: false, message: 'Could not load notices', data: null } } }),
    );
    await pullToRefresh(page);
    await expect(toast(page)).toHaveText('Could not load notices');
    // The three first rows plus 'Fresh' are still there: the `null` data of the refused load has
    // not emptied the list.
    await expect(rows(page)).toHaveCount(4);
  });

  test('a notice picture that cannot be loaded gives way to the player picture', async ({
    page,
    sandbox,
  }) => {
    await sendNotice(sandbox, {
      user_id: await demoUserId(sandbox),
      title: 'Lost picture',
      message: 'x',
      image: `${sandbox.url}/static/notices/missing.png`,
    });
    await signedIn(page, sandbox);
    await openNotifications(page);
    const row = rows(page).filter({ hasText: 'Lost picture' });
    await expect(row.locator('img')).toHaveAttribute('src', '/images/png/player.png');
    // A picture that failed to load has a natural width of 0, so 96 shows that the replacement was
    // really decoded.
    await expect(row.locator('img')).toHaveJSProperty('naturalWidth', 96);
    await expect(row.locator('.k-notice-bell')).toHaveCount(0);
  });

  test('an empty list shows the notification picture', async ({ page, sandbox }) => {
    await signedIn(page, sandbox, '9000000001');
    await openNotifications(page);
    // Waiting for the picture first matters: a count of zero rows would also hold before the list
    // had loaded.
    await expect(page.getByRole('img', { name: 'No notifications' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a notice sent through the admin call arrives as a notification, the picture as a big picture', async ({
    page,
    sandbox,
  }) => {
    const userId = await signInForPushes(page, sandbox);

    expect(
      await sendNotice(sandbox, { user_id: userId, title: 'Toss', message: 'IND bat first' }),
    ).toMatchObject({
      delivered: 1,
    });
    // The payload is compared as exact text, so for a notice without a picture it must hold the
    // title and message only, in that order.
    await expect
      .poll(() => shownAfter(page, 1), { timeout: 15_000 })
      .toEqual([
        {
          title: 'Toss',
          body: 'IND bat first',
          tag: '0',
          hasImage: false,
          payload: '{"title":"Toss","message":"IND bat first"}',
        },
      ]);

    await sendNotice(sandbox, {
      user_id: userId,
      title: 'Toss time',
      message: 'Picture inside',
      image: `${sandbox.url}/static/notices/toss.png`,
    });
    // One notification in the tray: the second replaced the first.
    await expect
      .poll(() => shownAfter(page, 2), { timeout: 15_000 })
      .toEqual([
        expect.objectContaining({ title: 'Toss time', body: 'Picture inside', tag: '0', hasImage: true }),
      ]);
    // The downloaded picture is also kept in the page's cache storage. A missing entry reads as
    // size 0, so the check below fails for it as well as for a tiny file.
    const kept = await page.evaluate(async () => {
      const file = await (await caches.open('kolvanta-files')).match('/files/bigPicture');
      return file ? (await file.blob()).size : 0;
    });
    expect(kept).toBeGreaterThan(1000);

    // A picture that cannot be downloaded: the message still shows, without it.
    await sendNotice(sandbox, {
      user_id: userId,
      title: 'No picture',
      message: 'Broken address',
      image: `${sandbox.url}/static/notices/missing.png`,
    });
    // The third show replaces the second under the same tag, so the tray again holds one
    // notification, now without the earlier picture.
    await expect
      .poll(() => shownAfter(page, 3), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: 'No picture', hasImage: false })]);
  });

  test('a code typed before the device has its push token waits for it, so pushes reach the device', async ({
    page,
    sandbox,
  }) => {
    // The steps of `signInForPushes` are spelled out here because the slowed route and the request
    // wait must be in place before the sign-in starts.
    await page.context().grantPermissions(['notifications']);
    const userId = await demoUserId(sandbox);
    // The push service is slow to hand out the token this time.
    await page.route('**/__sandbox/push/tokens', async (route) => {
      // Only the POST is held back, by 1.5 s; other methods on this address pass straight through.
      if (route.request().method() === 'POST') await new Promise((done) => setTimeout(done, 1_500));
      await route.continue();
    });
    const verified = page.waitForRequest((r) => r.url().endsWith('/CricketApi/verify-otp'));
    await signIn(page, sandbox);
    const { device_id } = (await verified).postDataJSON() as { device_id: unknown };
    // The code check must carry a full 32-digit hex id although the token came late; an empty or
    // missing id fails here.
    expect(device_id).toMatch(/^[0-9a-f]{32}$/);
    await countShows(page);
    expect(await sendNotice(sandbox, { user_id: userId, title: 'Hello', message: 'Made it' })).toMatchObject({
      delivered: 1,
    });
    await expect
      .poll(() => shownAfter(page, 1), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: 'Hello', body: 'Made it' })]);
  });

  test('while the tab is hidden the background handler has the service worker show the message', async ({
    page,
    sandbox,
  }) => {
    const userId = await signInForPushes(page, sandbox);
    await page.evaluate(() => {
      // Defined on the document itself, this getter hides the browser's own value. Setting it
      // fires nothing, so the event is dispatched by hand for listeners to notice the change.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sendNotice(sandbox, { user_id: userId, title: 'While away', message: 'Shown by the worker' });
    await expect
      .poll(() => shownAfter(page, 1), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: 'While away', body: 'Shown by the worker', tag: '0' })]);
  });

  test('a broadcast on the topic reaches the signed-in device', async ({ page, sandbox }) => {
    await signInForPushes(page, sandbox);
    // The notice names a topic in place of a `user_id`, so a delivery of 1 means the signed-in
    // device was reached through the topic.
    const sent = await sandbox.request.post('/__sandbox/notifications', {
      data: { topic: 'kolvanta', title: 'Everyone', message: 'Mega contest is live' },
    });
    expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
    await expect
      .poll(() => shownAfter(page, 1), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: 'Everyone' })]);
  });
});

test.describe('More tab and invitations', () => {
  test('the rows lead to the web pages; "Version 2.0 " does nothing', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await page.getByRole('tab', { name: 'More' }).click();
    const more = page.getByRole('navigation', { name: 'More' });
    // A list of texts must match in number and order, so an extra or moved button fails too; the
    // version line is not among the buttons.
    await expect(more.getByRole('button')).toHaveText([
      'Transaction Details',
      'My Wallet',
      'Cricket Fantasy Point System',
      'KYC',
      'Responsible Play',
      'Legality',
      'How to Play',
      'Privacy Policy',
      'Refund and Cancellation Policy',
      'Terms & Conditions',
      'Contact Us',
    ]);
    const version = more.getByText('Version 2.0');
    // Read raw and compared strictly, because `toHaveText` normalises white space and would not
    // notice the trailing space.
    expect(await version.textContent()).toBe('Version 2.0 ');
    await version.click();
    await expect(more).toBeVisible();

    await more.getByRole('button', { name: 'Legality' }).click();
    await expect(
      page.frameLocator('iframe[title="Legality"]').getByRole('heading', { name: 'Legality' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(more).toBeVisible();
  });

  test('the invitation shares the referral code in the share text', async ({ page, sandbox }) => {
    await page.addInitScript(() => {
      const shared: { title?: string; text?: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: { title?: string; text?: string }) => void shared.push(data),
      });
    });
    await signedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'INVITE FRIENDS' }).click();
    await expect(page.getByLabel('Invite code')).toHaveText('DEMO50');
    await page.getByRole('button', { name: 'Invite Friend' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared);
    // The whole array is compared, so one tap must produce exactly one share, carrying the same
    // code the screen shows.
    await expect.poll(shared).toEqual([
      {
        title: 'Example share',
        text: `\n\nDownload the app click on ${sandbox.url}\n\nReferralCode:DEMO50`,
      },
    ]);
    await page.getByRole('button', { name: 'How it works' }).click();
    await expect(page.frameLocator('iframe[title="How to Play"]').getByRole('heading')).toBeVisible();
  });
});

import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signedIn, toast } from './helpers.ts';
import { playLoop } from './loopStory.ts';

const contestList = (request: Request) => request.url().endsWith('/CricketApi/contest-list');
const tryAgain = (page: Page) => toast(page).filter({ hasText: 'Please try again later' });

test.describe('a first visit without the app worker', () => {
  test('offline, a match tapped keeps Home and says so; once back, the same tap opens the contests', async ({
    page,
    sandbox,
    context,
    pageGuard,
  }) => {
    // A first visit whose network went before the worker could be fetched: no worker is ready and
    // none holds the build's files, so a screen's chunk needs the network.
    await context.route('**/sw.js', (route) => route.abort());
    await signedIn(page, sandbox);
    let loads = 0;
    page.on('load', () => void loads++);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'IND vs AUS' }).click();
    await expect(tryAgain(page)).toBeVisible();
    // Not taken for a deploy: no reload into a page that cannot load, Home is still there to use.
    await page.waitForTimeout(1000);
    expect(loads, 'page loads').toBe(0);
    await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'IND vs AUS' }).click();
    await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
    pageGuard.forgive(/An unknown error occurred when fetching the script/);
  });
});

test('offline, a request fails at once with the message; back online the shown screen loads again once', async ({
  page,
  sandbox,
  context,
}) => {
  await signedIn(page, sandbox);
  // The contest screen's chunk is in; now the network goes.
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
  await context.setOffline(true);

  const sent: Request[] = [];
  page.on('request', (request) => void (contestList(request) && sent.push(request)));
  const tapped = Date.now();
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(tryAgain(page)).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - tapped).toBeLessThan(5_000);
  // It could not leave, so it was not sent.
  expect(sent).toHaveLength(0);
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toHaveCount(0);

  const answered = page.waitForResponse((response) => contestList(response.request()));
  await context.setOffline(false);
  await answered;
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(sent).toHaveLength(1);
});

test('a request in flight when the network goes fails then, not after the time-out, and is not sent again', async ({
  page,
  sandbox,
  context,
}) => {
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();

  // The list's reply never comes: the request hangs as on a connection that has gone.
  let seen = 0;
  await page.route('**/CricketApi/contest-list', () => void seen++);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect.poll(() => seen).toBe(1);
  await context.setOffline(true);
  await expect(tryAgain(page)).toBeVisible({ timeout: 5_000 });
  await page.unroute('**/CricketApi/contest-list');
  await context.setOffline(false);
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
  expect(seen).toBe(1);
});

test.describe('a slow mobile network', () => {
  // Players are in India; the machine runs on UTC.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test("400 ms round trips at 400 kbit/s: the whole loop completes, nothing times out, every figure is the ledger's", async ({
    page,
    sandbox,
    context,
  }, testInfo) => {
    test.setTimeout(600_000);
    const slow = async (tab: Page) => {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 400_000 / 8,
        uploadThroughput: 400_000 / 8,
      });
    };
    // On the app's origin first: the blank page's process would take the conditions away with it.
    await page.goto('/');
    await slow(page);
    // The checkout tab is on the same network.
    context.on('page', (tab) => void slow(tab));
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().includes('/CricketApi/')) failed.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (r.url().includes('/CricketApi/') && r.status() !== 200) failed.push(`${r.url()} ${r.status()}`);
    });
    let timedOut = 0;
    await page.exposeFunction('kolvantaToastSeen', (text: string) => {
      if (text.includes('Please try again later')) timedOut++;
    });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[role="status"]')) {
          const text = el.textContent ?? '';
          if (text && (el as HTMLElement).dataset.seen !== text) {
            (el as HTMLElement).dataset.seen = text;
            void (window as unknown as { kolvantaToastSeen: (t: string) => Promise<void> }).kolvantaToastSeen(
              text,
            );
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await playLoop(page, sandbox, testInfo);
    // The network was that slow to the end: a request of the app's takes the round trip at least.
    const roundTrip = await page.evaluate(async () => {
      const sent = performance.now();
      await fetch('/CricketApi/banner-list', { method: 'POST', body: '{}' });
      return performance.now() - sent;
    });
    expect(roundTrip).toBeGreaterThanOrEqual(400);
    expect(failed, 'failed API requests').toEqual([]);
    expect(timedOut, 'time-out messages').toBe(0);
  });
});

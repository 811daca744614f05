import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openProfileTab, signIn, signedIn } from './helpers.ts';

// The sandbox's seeded banners, in the order its banner list gives them.
const FIRST = '/static/banners/mega.svg';
const OTHER = '/static/banners/bonus.svg';
const KEY = 'kolvanta.firstBanner';

const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

interface Seen {
  keptDrawn: string[];
  /** What lay beneath the splash as it went: Home's banner and its first match row. */
  splashLeftOn?: { banner: boolean; row: boolean };
}

/** Records, from before any of the page's scripts, every kept banner drawn and Home as the splash goes. */
async function recordStart(page: Page) {
  await page.addInitScript(() => {
    const seen: Seen = { keptDrawn: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes)
          if (node instanceof HTMLImageElement && node.id === 'k-kept-banner') seen.keptDrawn.push(node.src);
        for (const node of change.removedNodes) {
          if (!(node instanceof HTMLElement) || node.id !== 'k-boot-splash') continue;
          const banner = document.querySelector<HTMLImageElement>('.k-carousel-image');
          seen.splashLeftOn = {
            banner: banner !== null && banner.complete && banner.naturalWidth > 0,
            row: document.querySelector('[aria-label="Upcoming matches"] [role="button"]') !== null,
          };
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
const keptDrawn = async (page: Page) => (await seen(page)).keptDrawn;

// The held scripts must come from the network: the app's worker would hand them over itself.
test.use({ serviceWorkers: 'block' });

const firstSlide = (page: Page) => page.locator('.k-carousel-slide[data-banner="0"] img').first();

test('a start that has seen Home draws the kept banner beneath the splash before the app loads; Home replaces it', async ({
  page,
  sandbox,
}) => {
  await recordStart(page);
  // A fresh install has nothing kept: today's path, and the reply's first banner is kept.
  await signedIn(page, sandbox);
  await expect(firstSlide(page)).toHaveAttribute('src', FIRST);
  expect(await keptDrawn(page)).toEqual([]);
  await expect.poll(() => kept(page)).toBe(FIRST);

  // As if the last reply had listed another banner first.
  await page.evaluate(([key, image]) => localStorage.setItem(key, image), [KEY, OTHER]);
  // The app's own files (React, Ionic, the app) are held; the entry and its few lines run.
  const appFiles = new Set(
    JSON.parse((await page.locator('#k-start-files').textContent()) ?? '[]') as string[],
  );
  expect(appFiles.size).toBeGreaterThan(0);
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/assets/*', async (route) => {
    if (appFiles.has(new URL(route.request().url()).pathname)) await held;
    await route.continue();
  });
  // The match list lands a moment after the tab frame is in, as on a slow link.
  await page.route('**/CricketApi/getMatchList', async (route) => {
    await held;
    await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'attached' });
    await new Promise((done) => setTimeout(done, 300));
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const early = page.locator('#k-kept-banner');
  // Drawn and painted with only the entry script run, the splash over it.
  await expect(early).toHaveAttribute('src', OTHER);
  await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  const onTop = await early.evaluate((img) => {
    const box = img.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('#k-boot-splash')
      ?.id;
  });
  expect(onTop).toBe('k-boot-splash');

  // The app's files come in after the splash's second is over: only Home's list holds it then.
  await page.waitForFunction(() => performance.now() > 1_100);
  release();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
  // The splash gave way to a whole Home, and the kept banner went with it. The carousel shows the
  // reply's banners and keeps the new first.
  expect((await seen(page)).splashLeftOn).toEqual({ banner: true, row: true });
  await expect(early).toHaveCount(0);
  await expect(firstSlide(page)).toHaveAttribute('src', FIRST);
  await expect.poll(() => kept(page)).toBe(FIRST);
});

test('sign-out forgets the kept banner, and the signed-out start draws none', async ({ page, sandbox }) => {
  await recordStart(page);
  await signIn(page, sandbox);
  await expect.poll(() => kept(page)).toBe(FIRST);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect(await kept(page)).toBeNull();

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
  expect(await keptDrawn(page)).toEqual([]);
  expect(await kept(page)).toBeNull();
});

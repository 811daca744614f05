import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signedIn } from './helpers.ts';

const splashLogo = (page: Page) => page.getByRole('img', { name: 'Kolvanta' });

test('the splash is on screen before any script has run, and gives way to the welcome screen', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(splashLogo(page)).toBeVisible();
  await expect(page.locator('#k-boot-splash')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  release();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
});

test('signed in, the splash gives way to Home and does not come back', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
});

test('the page lists the files of the start, which are all fetched once the splash is up', async ({
  page,
}) => {
  const fetched = new Map<string, number>();
  page.on('response', (reply) => fetched.set(new URL(reply.url()).pathname, reply.status()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  const listed = JSON.parse((await page.locator('#k-start-files').textContent()) ?? '[]') as string[];
  // React, Ionic and the app each in a chunk of their own, with the app's styles.
  expect(listed.filter((file) => file.endsWith('.js')).length).toBeGreaterThanOrEqual(3);
  expect(listed.some((file) => file.endsWith('.css'))).toBe(true);
  for (const file of listed) expect(fetched.get(file), file).toBe(200);
});

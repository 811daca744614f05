import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signIn } from './helpers.ts';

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
  await signIn(page, sandbox);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures.ts';
import { expectAppClosed, signedIn, systemBack, toast } from './helpers.ts';

test.describe('tab frame', () => {
  test('the frame shows the four tabs with Home selected', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Home', 'My Contest', 'Profile', 'More']);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCSS('color', 'rgb(0, 19, 69)');
    await expect(page.getByRole('tab', { name: 'More' })).toHaveCSS('color', 'rgb(91, 94, 94)');
  });

  /** Signs in under a fake clock and stops it once the frame is up and quiet. */
  async function frameUnderStoppedClock(page: Page, sandbox: SandboxHandle) {
    await page.clock.install();
    await signedIn(page, sandbox);
    // Let the sign-in toast go so the guard's own toast shows at once.
    await expect(toast(page)).toBeHidden({ timeout: 5000 });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  }

  test('a second back press exactly two seconds after the first closes the app', async ({
    page,
    sandbox,
  }) => {
    await frameUnderStoppedClock(page, sandbox);
    await systemBack(page);
    await expect(toast(page)).toHaveText('Please BACK again to exit');
    await page.clock.runFor(2000);
    await systemBack(page);
    await expectAppClosed(page);
  });

  test('a press just over two seconds later only shows the toast again and starts a new window', async ({
    page,
    sandbox,
  }) => {
    await frameUnderStoppedClock(page, sandbox);
    await systemBack(page);
    await expect(toast(page)).toHaveText('Please BACK again to exit');
    await page.clock.runFor(2001);
    await expect(toast(page)).toBeHidden();
    await systemBack(page);
    await expect(toast(page)).toHaveText('Please BACK again to exit');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    // The window now runs from the second press.
    await page.clock.runFor(1500);
    await systemBack(page);
    await expectAppClosed(page);
  });

  test('on another tab two quick presses go back to Home', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await systemBack(page);
    await systemBack(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('signed out, back from the welcome screen leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await systemBack(page);
    await expectAppClosed(page);
  });

  test('back from the login screen returns to the welcome screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  });

  test('a tab keeps its stack while another tab is shown', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await page.getByRole('button', { name: 'IND vs AUS' }).click();
    const contests = page.getByRole('region', { name: 'Mega Contest' });
    await expect(contests).toBeVisible();
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(contests).toBeHidden();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(contests).toBeVisible();
    // Back closes the stacked screen first (two presses: the guard takes the first).
    await expect(toast(page)).toBeHidden({ timeout: 5000 });
    await systemBack(page);
    await systemBack(page);
    await expect(contests).toBeHidden();
    await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
  });
});

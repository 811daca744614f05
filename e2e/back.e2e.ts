import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAppClosed, openProfileTab, signedIn, systemBack, toast } from './helpers.ts';

// The browser's own back is the phone's back for the installed web app.
const browserBack = (page: Page) => page.goBack();
const EXIT_TOAST = 'Please BACK again to exit';

const megaCard = (page: Page) =>
  page.getByRole('region', { name: 'Mega Contest' }).getByRole('article').first();

/** Home → IND vs AUS → the ₹49 contest's details. */
async function openContestDetails(page: Page) {
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await megaCard(page).getByText('Prize Pool').click();
  await expect(page.getByText('Contest Details')).toBeVisible();
}

/** The guard's toast has gone, so the next press starts a new pair. */
async function toastGone(page: Page) {
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
}

test.describe("the browser's back", () => {
  test('takes one screen back after the exit toast, and the app stays', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await toastGone(page);
    await openContestDetails(page);

    await browserBack(page);
    await expect(toast(page)).toHaveText(EXIT_TOAST);
    await expect(page.getByText('Contest Details')).toBeVisible();

    await browserBack(page);
    await expect(page.getByText('Contest Details')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
    expect(page.url()).not.toBe('about:blank');

    // Again from the contest list: a new pair, then Home.
    await toastGone(page);
    await browserBack(page);
    await expect(toast(page)).toHaveText(EXIT_TOAST);
    await browserBack(page);
    await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Mega Contest' })).toHaveCount(0);
  });

  test("on Home's first screen shows the toast, then leaves the app", async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await toastGone(page);
    await browserBack(page);
    await expect(toast(page)).toHaveText(EXIT_TOAST);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await browserBack(page);
    await expectAppClosed(page);
  });

  test('leaves to the page the app was opened from', async ({ page, sandbox }) => {
    await page.goto('/legality');
    await signedIn(page, sandbox);
    await toastGone(page);
    await browserBack(page);
    await expect(toast(page)).toHaveText(EXIT_TOAST);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Escape walks the same way: the second press leaves past the app's own entries.
    await systemBack(page);
    await expect(page).toHaveURL(/\/legality$/);
  });

  test('closes a sheet and leaves the screen under it', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await toastGone(page);
    await page.getByRole('button', { name: 'IND vs AUS' }).click();
    await megaCard(page)
      .getByRole('button', { name: /Winners/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Winnings List' });
    await expect(sheet).toBeVisible();
    await browserBack(page);
    await expect(sheet).toHaveCount(0);
    // The sheet took the press: no exit toast, the screen stays.
    await expect(toast(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
  });

  test('closes a dialog without answering it', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kolvanta' });
    await expect(dialog).toContainText('Are you sure you want to logout');
    await browserBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
    // Still signed in: the frame is there, and the dialog opens again.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(dialog).toBeVisible();
  });

  test('closes the date picker as a cancel, leaving the date as it was', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Full Profile' }).click();
    const date = page.getByRole('button', { name: 'Date of Birth' });
    const before = await date.textContent();
    await date.click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await browserBack(page);
    await expect(picker).toHaveCount(0);
    await expect(date).toHaveText(before ?? '');
    await expect(page.getByText('Personal Detail', { exact: true })).toBeVisible();
    // The screen is usable: the picker opens again and its OK sets the day it shows.
    await date.click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(date).toContainText('01-01-2000');
  });
});

/** Where the focus is: inside the element or not. */
const hasFocus = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement));

test.describe('dialogs are modal', () => {
  test('focus moves in, stays in while tabbing, and goes back to the opener', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await openProfileTab(page);
    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Kolvanta' });
    await expect(dialog).toBeVisible();
    expect(await hasFocus(dialog)).toBe(true);

    // Forwards and backwards, the focus never reaches the page behind.
    const behind = page.locator('.nav-stack').first();
    const seen = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await hasFocus(behind), `focus after ${key}`).toBe(false);
      if (await hasFocus(dialog))
        seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect([...seen].sort()).toEqual(['NO', 'YES']);

    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(logout).toBeFocused();
  });
});

import type { Locator, Page } from '@playwright/test';
import { DEMO_MOBILE, expect, type SandboxHandle } from './fixtures.ts';

/** Presses the system back action (Escape in the browser build). */
export async function systemBack(page: Page) {
  await page.keyboard.press('Escape');
}

/** Types a code into the six OTP cells. */
export async function typeOtp(page: Page, code: string) {
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code, { delay: 30 });
}

/** Asks for an OTP from the login screen (the screen must be open). */
export async function requestLoginOtp(page: Page, mobile: string) {
  await page.getByLabel('Mobile').fill(mobile);
  await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByText(`OTP SENT TO - ${mobile}`)).toBeVisible();
}

/** Signs in through the real screens and waits for the tab frame. */
export async function signIn(page: Page, sandbox: SandboxHandle, mobile = DEMO_MOBILE) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await requestLoginOtp(page, mobile);
  await typeOtp(page, await sandbox.otp(mobile));
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** The toast currently shown. */
export const toast = (page: Page) => page.getByRole('status');

/** The app has been left (the browser build goes to a blank page). */
export async function expectAppClosed(page: Page) {
  await expect(page).toHaveURL('about:blank');
}

/** Pulls the list down with real touch events, the only input the refresher reacts to. */
export async function pullToRefresh(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', 250);
  for (let y = 260; y <= 560; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 560);
}

/** The Profile tab, with its balances card shown. */
export async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
}

/** The rows of the notifications screen. */
export const noticeRows = (page: Page) =>
  page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');

/** The notifications screen, from the bell of the More tab. */
export async function openNotifications(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('NOTIFICATIONS')).toBeVisible();
}

/** Slides a row to the left with a mouse drag. */
export async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

/** The deposit screen, from the wallet button of Home's bar. */
export async function openAddCash(page: Page) {
  await page.getByRole('button', { name: 'Add Cash' }).click();
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();
}

/** A bank account put on record through the API, as a payout needs one before it is verified. */
export async function submitBank(sandbox: SandboxHandle, userId: number, authorization: string) {
  const reply = await sandbox.request.post('/CricketApi/verify-bank-detail', {
    headers: { Authorization: authorization },
    multipart: {
      image: {
        name: 'bank.png',
        mimeType: 'image/png',
        buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, ...new Array<number>(32).fill(1)]),
      },
      data: JSON.stringify({
        user_id: String(userId),
        language: 'en',
        bank_name: 'HDFC Bank',
        branch: 'Kochi',
        account_no: '50100123456789',
        ifsc_code: 'HDFC0000123',
      }),
    },
  });
  expect(((await reply.json()) as { response: { status: boolean } }).response.status).toBe(true);
}

/** Puts a match live or completes it with the admin call. */
export async function setStatus(sandbox: SandboxHandle, matchId: number, status: 'live' | 'completed') {
  const reply = await sandbox.request.post(`/__sandbox/matches/${matchId}/status`, { data: { status } });
  expect(reply.ok()).toBe(true);
}

/** Taps "ADD CASH" and gives the checkout tab it opens. */
export async function startCheckout(page: Page) {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  const checkout = await popup;
  await expect(checkout.getByText('Kolvanta Payments')).toBeVisible();
  return checkout;
}

/** Presses a checkout button; the return page hands the link to the app and closes the tab. */
export async function finishCheckout(checkout: Page, button: string) {
  const closed = checkout.waitForEvent('close');
  await checkout.getByRole('button', { name: button }).click();
  await closed;
}

/**
 * A button of a leaderboard row, scrolled into view as a person would: a long board draws only the
 * rows near the screen, so a row further down is not there until the list is scrolled to it.
 */
export async function boardButton(page: Page, name: string) {
  const board = page.getByRole('list', { name: 'Leaderboard' });
  const button = board.getByRole('button', { name });
  await expect(board.getByRole('button').first()).toBeVisible();
  const scroll = (to: 'top' | 'down') =>
    page
      .locator('ion-content')
      .filter({ visible: true, has: board })
      // Screens under the front one stay mounted; the front one comes last.
      .last()
      .evaluate(
        async (el, where) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = where === 'top' ? 0 : scroller.scrollTop + scroller.clientHeight / 2;
        },
        to,
        { timeout: 10_000 },
      );
  if (await button.isVisible()) return button;
  await scroll('top');
  // The rows in view are redrawn as the list scrolls: wait for the row to be drawn in view, not only present.
  for (let step = 0; step < 200 && !(await button.isVisible()); step++) {
    await scroll('down');
    await page.waitForTimeout(50);
  }
  return button;
}

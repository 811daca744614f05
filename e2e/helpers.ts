import type { Locator, Page, TestInfo } from '@playwright/test';
import { FantasyUserModel, parseRecord } from '@kolvanta/contract';
import { DEMO_MOBILE, expect, type SandboxHandle } from './fixtures.ts';
import { pull, swipe, type TouchDragOptions } from './touch.ts';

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

/**
 * A signed-in start without the sign-in screens, for journeys about something else: the session comes
 * from the API, and the device's sealed store is left holding what a sign-in through the screens
 * leaves there (the signed-in flag, the session, the user record as the app writes it). The app is
 * then opened, as a player opens it the next day.
 */
export async function signedIn(page: Page, sandbox: SandboxHandle, mobile = DEMO_MOBILE) {
  const verified = await sandbox.apiSignIn(mobile);
  const user = parseRecord(FantasyUserModel, JSON.stringify(verified));
  expect(user, 'the verified user record').toBeTruthy();
  const entries: [string, string][] = [
    ['isLogin', JSON.stringify(true)],
    ['Authorization', JSON.stringify(verified.secure_id)],
    ['userData', JSON.stringify(JSON.stringify(FantasyUserModel.toJson(user!)))],
  ];
  // A blank page of the app's origin, so its store can be written before any of the app runs.
  const blank = `${sandbox.url}/__signed-in-start`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  await page.evaluate(async (values) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
    const open = indexedDB.open('kolvanta-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await request(open);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    for (const [name, value] of values) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
    }
    db.close();
  }, entries);
  await page.unroute(blank);
  // The blank page gives its place in the history to the app, as if the app had been opened first.
  const opened = page.waitForURL(`${sandbox.url}/`);
  await page.evaluate(() => setTimeout(() => location.replace('/')));
  await opened;
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The start's splash lies over Home for its second: a finger would land on it.
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
}

/** The toast currently shown. */
export const toast = (page: Page) => page.getByRole('status');

/** The app has been left (the browser build goes to a blank page). */
export async function expectAppClosed(page: Page) {
  await expect(page).toHaveURL('about:blank');
}

/** Pulls the front screen's list down with a finger, the only input the refresher reacts to. */
export async function pullToRefresh(page: Page, options: TouchDragOptions = {}) {
  // Screens under the front one stay mounted; the front one comes last.
  const content = page.locator('ion-content').filter({ visible: true }).last();
  // As a player waits for the last pull's spinner to go: a refresher still closing ignores a pull.
  await expect(content.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await pull(page, content, options);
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

/** Slides a row to the left with a finger, uncovering its action. */
export async function swipeLeft(page: Page, row: Locator, options: TouchDragOptions = {}) {
  await swipe(page, row, 'left', { distance: 160, steps: 10, ...options });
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
  if (await button.isVisible()) return button;
  // Screens under the front one stay mounted; the front one comes last.
  const content = page.locator('ion-content').filter({ visible: true, has: board }).last();
  // The scan runs in the page, a screenful per step: one round trip per step made a board of a
  // few hundred rows outlast a test's time on a loaded machine. A board still being reloaded may
  // not hold the row yet, so the scan is tried again until the row turns up.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const found = await content.evaluate(
      async (el, label) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        const list = el.querySelector<HTMLElement>('[role="list"][aria-label="Leaderboard"]');
        if (!list) return false;
        const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const row = () =>
          [...list.querySelectorAll('button')].find(
            (b) =>
              b.getAttribute('aria-label') === label ||
              b.querySelector('.k-rank-name > span')?.textContent === label,
          );
        // Rows are redrawn a frame or more after a scroll: wait until a drawn row covers the view's middle.
        const drawn = async () => {
          for (let tries = 0; tries < 60; tries++) {
            await frames();
            const view = scroller.getBoundingClientRect();
            const middle = view.top + view.height / 2;
            if (list.getBoundingClientRect().bottom <= middle) return;
            const rows = list.querySelectorAll<HTMLElement>('[role="listitem"]:not([aria-busy])');
            for (const item of rows) {
              const box = item.getBoundingClientRect();
              if (box.top <= middle && middle < box.bottom) return;
            }
          }
        };
        scroller.scrollTop = 0;
        for (;;) {
          await drawn();
          const target = row();
          if (target) {
            target.scrollIntoView({ block: 'center' });
            await drawn();
            return true;
          }
          const before = scroller.scrollTop;
          // A screenful less one row, so no row is skipped between two steps.
          scroller.scrollTop = before + scroller.clientHeight - 64;
          if (scroller.scrollTop === before) return false;
        }
      },
      name,
      { timeout: 20_000 },
    );
    if (found && (await button.isVisible())) return button;
    await page.waitForTimeout(250);
  }
  return button;
}

/**
 * A picture of the screen for a person to look at, kept with the test's output. It asserts nothing, so
 * it is taken only when asked for: KOLVANTA_SCREENSHOTS=1.
 */
export async function lookAt(
  page: Page,
  testInfo: TestInfo,
  name: string,
  options: { fullPage?: boolean } = {},
) {
  if (process.env.KOLVANTA_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: testInfo.outputPath(name), ...options });
}

const MY_CONTEST_PANEL = { Fixture: 'Fixture matches', Live: 'Live matches', Completed: 'Completed matches' };

/** My Contest, on the tab of the match's phase, and the match's joined contests opened from it. */
export async function openJoined(page: Page, phase: keyof typeof MY_CONTEST_PANEL, match = 'IND vs AUS') {
  await page.getByRole('tab', { name: 'My Contest', exact: true }).click();
  if (phase !== 'Fixture') await page.getByRole('tab', { name: phase, exact: true }).click();
  await page
    .getByRole('tabpanel', { name: MY_CONTEST_PANEL[phase] })
    .getByRole('button', { name: match })
    .click();
  await expect(page.getByRole('banner').getByText('Joined Contest')).toBeVisible();
}

/** The keys the device's sealed store holds (their values stay sealed). */
export const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('kolvanta-secure', 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            done((keys.result as string[]).sort());
            open.result.close();
          };
          keys.onerror = () => fail(keys.error);
        };
      }),
  );

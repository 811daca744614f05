import { emitNative, hardwareBack, nativeCalls, nativeStore, openInShell } from './androidShell.ts';
import { DEMO_MOBILE, expect, test } from './fixtures.ts';
import { requestLoginOtp, toast, typeOtp } from './helpers.ts';

test.describe('inside the Android shell', () => {
  test('starts although the portrait lock is refused, and keeps the sign-in in the Keystore store', async ({
    page,
    sandbox,
  }) => {
    await openInShell(page, { isLockRefused: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await requestLoginOtp(page, DEMO_MOBILE);
    await typeOtp(page, await sandbox.otp(DEMO_MOBILE));
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    const calls = await nativeCalls(page);
    expect(calls).toContainEqual(
      expect.objectContaining({
        pluginId: 'ScreenOrientation',
        methodName: 'lock',
        options: { orientation: 'portrait' },
      }),
    );
    // The OTP screen's token exchange and topic subscription went to the native messaging plugin.
    expect(calls).toContainEqual(
      expect.objectContaining({
        pluginId: 'FirebaseMessaging',
        methodName: 'subscribeToTopic',
        options: { topic: 'kolvanta' },
      }),
    );
    const stored = await nativeStore(page);
    expect(Object.keys(stored)).toEqual(
      expect.arrayContaining([
        'capacitor-storage_Authorization',
        'capacitor-storage_userData',
        'capacitor-storage_isLogin',
      ]),
    );
    // Nothing of the sign-in is left in the web view's own storage: only Home's first banner address,
    // public, which the next start draws beneath the splash.
    const webStorage = await page.evaluate(async () => ({
      local: Object.entries(localStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }));
    expect(webStorage).toEqual({
      local: [['kolvanta.firstBanner', expect.stringMatching(/^\/static\/banners\/[\w.-]+$/)]],
      databases: [],
    });

    // A restart reads the flag from the native store and opens the tab frame directly.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test("the page's text follows the system font scale, also when it changes", async ({ page }) => {
    await openInShell(page, { textScale: 1.3 });
    await page.goto('/');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeVisible();
    const fontSize = () => login.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normal = 17; // the label's size at the default scale
    expect(await fontSize()).toBeCloseTo(normal * 1.3, 1);
    await emitNative(page, 'KolvantaDevice', 'textScale', { scale: 2 });
    await expect.poll(fontSize).toBeCloseTo(normal * 2, 1);
  });

  test('hardware back walks the screens and the exit guard, then leaves through the shell', async ({
    page,
    sandbox,
  }) => {
    await openInShell(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await hardwareBack(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByLabel('Mobile')).toHaveCount(0);

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await requestLoginOtp(page, DEMO_MOBILE);
    await typeOtp(page, await sandbox.otp(DEMO_MOBILE));
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Toasts queue, and back waits while Home's loader is up: let the sign-in settle first.
    await expect(toast(page)).toBeHidden({ timeout: 5000 });
    await hardwareBack(page);
    await expect(toast(page)).toHaveText('Please BACK again to exit');
    expect((await nativeCalls(page)).filter((c) => c.methodName === 'exitApp')).toEqual([]);
    await hardwareBack(page);
    await expect
      .poll(async () =>
        (await nativeCalls(page)).filter((c) => c.pluginId === 'App' && c.methodName === 'exitApp'),
      )
      .toHaveLength(1);
  });
});

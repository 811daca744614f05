import { DEMO_MOBILE, expect, test } from './fixtures.ts';
import { expectAppClosed, requestLoginOtp, signIn, systemBack, toast, typeOtp } from './helpers.ts';

test.describe('sign-in', () => {
  test('the demo player signs in with the OTP and stays signed in after a restart', async ({
    page,
    sandbox,
  }) => {
    const verified = page.waitForResponse((r) => r.url().endsWith('/CricketApi/verify-otp'));
    await signIn(page, sandbox);
    const secureId = ((await (await verified).json()) as { response: { data: { secure_id: string } } })
      .response.data.secure_id;
    expect(secureId).toMatch(/^[0-9a-f]{64}$/);

    // The credential is stored sealed: nothing in the browser profile holds it in the clear.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open('kolvanta-secure');
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const values = await new Promise<unknown[]>((ok) => {
        const req = db.transaction('values').objectStore('values').getAll();
        req.onsuccess = () => ok(req.result);
      });
      const bytes = values.flatMap((v) => {
        const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
        return [...iv, ...new Uint8Array(data)];
      });
      return {
        raw: new TextDecoder('latin1').decode(new Uint8Array(bytes)),
        count: values.length,
        local: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
      };
    });
    expect(stored.count).toBeGreaterThanOrEqual(3);
    for (const secret of [secureId, DEMO_MOBILE, 'Demo Player']) {
      expect(stored.raw).not.toContain(secret);
      expect(stored.local).not.toContain(secret);
    }

    // The next request of any screen carries the stored value as it is.
    const nextRequest = page.waitForRequest((r) => r.url().includes('/CricketApi/'));
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    const headers = (await nextRequest).headers();
    expect(headers['authorization']).toBe(secureId);
    expect(headers['content-type']).toBe('application/json');
  });

  test('a wrong code is refused, the cells keep their digits and the player corrects them', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await requestLoginOtp(page, DEMO_MOBILE);
    const real = await sandbox.otp(DEMO_MOBILE);
    const wrong = real === '000000' ? '111111' : '000000';
    const sentCodes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/CricketApi/verify-otp'))
        sentCodes.push((r.postDataJSON() as { otp: string }).otp);
    });
    const cells = page.locator('ion-input-otp input');
    const expectCells = async (code: string) => {
      await expect(cells).toHaveCount(6);
      for (const [i, digit] of [...code].entries()) await expect(cells.nth(i)).toHaveValue(digit);
    };
    await typeOtp(page, wrong);
    await expect(toast(page)).toHaveText('Invalid credential');
    await expect(page.getByText(`OTP SENT TO - ${DEMO_MOBILE}`)).toBeVisible();
    await expectCells(wrong);
    expect(sentCodes).toEqual([wrong]);

    // Verify sends the digits still in the cells.
    const again = page.waitForResponse((r) => r.url().endsWith('/CricketApi/verify-otp'), {
      timeout: 8000,
    });
    await page.getByRole('button', { name: 'Verify' }).click();
    expect(((await (await again).json()) as { response: { status: boolean } }).response.status).toBe(false);
    expect(sentCodes).toEqual([wrong, wrong]);
    await expectCells(wrong);

    // The player corrects the code: the sixth new digit verifies it.
    await cells.last().click();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(cells.first()).toHaveValue('');
    await page.keyboard.type(real, { delay: 30 });
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(sentCodes).toEqual([wrong, wrong, real]);
  });

  test('Verify with five digits asks for a valid code and sends nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await requestLoginOtp(page, DEMO_MOBILE);
    let sent = 0;
    page.on('request', (r) => void (r.url().endsWith('/verify-otp') && sent++));
    await typeOtp(page, '12345');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(toast(page)).toHaveText('Please enter valid OTP Details');
    expect(sent).toBe(0);
  });

  test('the resend line counts down from 10 and then sends a new code', async ({ page, sandbox }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await requestLoginOtp(page, DEMO_MOBILE);
    const first = await sandbox.otp(DEMO_MOBILE);
    const resend = page.getByRole('button', { name: /Resend/ });
    await expect(resend).toHaveText(/Resend in (10|9) seconds/);
    let logins = 0;
    page.on('request', (r) => void (r.url().endsWith('/CricketApi/login') && logins++));
    // A tap while counting does nothing (force: the line announces itself as disabled).
    await resend.click({ force: true });
    await expect(resend).toHaveText('Resend in 1 seconds', { timeout: 12_000 });
    expect(logins).toBe(0);
    await expect(resend).toHaveText(' Resend OTP', { timeout: 3_000 });
    await resend.click();
    await expect(toast(page)).toHaveText('Otp resend successfully');
    await expect(resend).toHaveText(/Resend in (10|9) seconds/);
    expect(logins).toBe(1);
    const second = await sandbox.otp(DEMO_MOBILE);
    expect(second).toMatch(/^\d{6}$/);
    // The new verification id goes with the next verification: the new code signs in.
    await typeOtp(page, second);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(first).toMatch(/^\d{6}$/);
  });

  test('the login form checks in order and sends nothing until they pass', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    let logins = 0;
    page.on('request', (r) => void (r.url().endsWith('/CricketApi/login') && logins++));
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    const mobile = page.getByLabel('Mobile');
    const consent = page.getByRole('checkbox', { name: /I am 18\+/ });

    await login.click();
    await expect(toast(page)).toHaveText('Please accept you are 18+ year old');
    await consent.click();
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await login.click();
    await expect(toast(page)).toHaveText('Please Enter Mobile Number');
    await mobile.pressSequentially('98a7-65 4321x99');
    await expect(mobile).toHaveValue('9876543219');
    // A pasted number keeps its digits first and is cut at ten after.
    await mobile.fill('');
    await mobile.focus();
    await page.keyboard.insertText('98765 43210');
    await expect(mobile).toHaveValue('9876543210');
    await page.keyboard.insertText('77');
    await expect(mobile).toHaveValue('9876543210');
    await mobile.fill('987654321');
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await login.click();
    await expect(toast(page)).toHaveText('Mobile Number must be of 10 digit');
    expect(logins).toBe(0);

    // An unregistered number: the backend's refusal is shown and the form stays.
    await mobile.fill('9123456780');
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await login.click();
    await expect(toast(page)).toHaveText(/not registered/);
    await expect(mobile).toHaveValue('9123456780');
    expect(logins).toBe(1);
  });
});

test('the loader covers the screen while a request runs, and back waits for it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/CricketApi/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByLabel('Mobile').fill(DEMO_MOBILE);
  await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const loader = page.getByRole('alertdialog', { name: 'Loading...' });
  await expect(loader).toBeVisible();
  await systemBack(page);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeAttached();
  release();
  await expect(page.getByText(`OTP SENT TO - ${DEMO_MOBILE}`)).toBeVisible();
  await expect(loader).toBeHidden();
});

test('a failed exchange tells the player to try later and leaves the form usable', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const replies = [
    { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
    { status: 200, contentType: 'application/json', body: '{"response": ' },
  ];
  for (const reply of replies) {
    await page.route('**/CricketApi/login', (route) => route.fulfill(reply));
    await page.getByLabel('Mobile').fill(DEMO_MOBILE);
    const consent = page.getByRole('checkbox', { name: /I am 18\+/ });
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(toast(page)).toHaveText('Please try again later');
    await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await page.unroute('**/CricketApi/login');
  }
  // No unhandled rejection escaped.
  expect(errors).toEqual([]);
});

test.describe('registration', () => {
  const checks: { fill: Record<string, string>; isConsented: boolean; message: string }[] = [
    { fill: {}, isConsented: false, message: 'Please Enter Name' },
    { fill: { Name: 'Asha' }, isConsented: false, message: 'Please Enter Mobile Number' },
    { fill: { Name: 'Asha', Mobile: '9876543210' }, isConsented: false, message: 'Please Enter Email Id' },
    {
      fill: { Name: 'Asha', Mobile: '9876543210', 'Email ID': 'asha@examplecom' },
      isConsented: true,
      message: 'Please Enter Valid Email Id',
    },
    {
      fill: { Name: 'Asha', Mobile: '9876543210', 'Email ID': 'asha.example.com' },
      isConsented: true,
      message: 'Please Enter Valid Email Id',
    },
    {
      fill: { Name: 'Asha', Mobile: '9876543210', 'Email ID': 'a.sha@example' },
      isConsented: false,
      message: 'Please accept you are 18+ year old',
    },
    {
      fill: { Name: 'Asha', Mobile: '98765', 'Email ID': 'a.sha@example' },
      isConsented: true,
      message: 'Mobile Number must be of 10 digit',
    },
    {
      fill: { Name: 'Asha', Mobile: DEMO_MOBILE, 'Email ID': 'asha@example.com' },
      isConsented: true,
      message: 'This mobile number is already registered. Please login',
    },
  ];
  for (const [i, check] of checks.entries()) {
    test(`check ${i + 1}: ${check.message}`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Register' }).click();
      for (const [label, value] of Object.entries(check.fill))
        await page.getByLabel(label, { exact: true }).fill(value);
      if (check.isConsented) await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(toast(page)).toHaveText(check.message);
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue(check.fill.Name ?? '');
    });
  }

  test('a new player registers, verifies and lands on the login screen', async ({ page, sandbox }) => {
    const mobile = '9812345670';
    await page.goto('/');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Asha Rao');
    await page.getByLabel('Mobile').fill(mobile);
    await page.getByLabel('Email ID').fill('asha@example.com');
    await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
    const signup = page.waitForRequest((r) => r.url().endsWith('/CricketApi/signup'));
    await page.getByRole('button', { name: 'Register' }).click();
    expect((await signup).postDataJSON()).toEqual({
      invite_code: '',
      name: 'Asha Rao',
      mobile_number: mobile,
      email: 'asha@example.com',
      password: '',
      device_unique_id: '',
      language: 'en',
      type: 'phone',
    });
    await expect(page.getByText(`OTP SENT TO - ${mobile}`)).toBeVisible();
    const verify = page.waitForRequest((r) => r.url().endsWith('/CricketApi/verify-otp'));
    await typeOtp(page, await sandbox.otp(mobile));
    const body = (await verify).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'device_id',
      'device_type',
      'is_signup',
      'language',
      'otp',
      'user_id',
      'invite_code',
      'verificationId',
    ]);
    expect(body).toMatchObject({
      device_type: 'Android',
      is_signup: true,
      language: 'en',
      invite_code: null,
    });
    expect(typeof body.user_id).toBe('number');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    // Nothing is left under the login screen: back leaves the app.
    await systemBack(page);
    await expectAppClosed(page);
  });
});

test.describe('web pages', () => {
  test('a page runs apart from the app, and its payment links go to the system', async ({
    page,
    pageGuard,
  }) => {
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') refusals.push(m.text());
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const iframe = page.locator('iframe[title="Terms & Conditions"]');
    await expect(iframe).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-top-navigation-to-custom-protocols',
    );
    const frame = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(frame.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    // The page's scripts run in an opaque origin: neither the app's document nor its store is theirs.
    const reach = await frame.locator('body').evaluate(async () => {
      const tries = {
        origin: window.origin,
        parent: (() => {
          try {
            return window.parent.document.title;
          } catch {
            return 'refused';
          }
        })(),
        store: await new Promise<string>((done) => {
          try {
            const open = indexedDB.open('kolvanta');
            open.onsuccess = () => done('opened');
            open.onerror = () => done('refused');
          } catch {
            done('refused');
          }
        }),
      };
      return tries;
    });
    expect(reach).toEqual({ origin: 'null', parent: 'refused', store: 'refused' });

    // A clicked link and a navigation the page's own script starts: the browser hands both to the
    // system (a frame without the right logs a refusal instead) and the page stays where it was.
    await frame.locator('body').evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.href = 'upi://pay?pa=kolvanta@bank&am=49';
      link.textContent = 'Pay by UPI';
      body.append(link);
    });
    await frame.getByRole('link', { name: 'Pay by UPI' }).click();
    await frame.locator('body').evaluate(() => {
      window.location.href = 'intent://pay#Intent;scheme=upi;end';
    });
    await page.waitForTimeout(500);
    await expect(frame.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    expect(refusals.filter((text) => /external protocol/i.test(text))).toEqual([]);
    // The headless browser will not launch a protocol a script asks for without a tap, and says so.
    pageGuard.forgive(/Not allowed to launch 'intent:.*user gesture/);
  });

  test('the consent and footer links open their pages', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(frame.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'T&C and Privacy Policy' }).click();
    await expect(page.frameLocator('iframe[title="Privacy Policy"]').getByRole('heading')).toHaveText(
      'Privacy Policy',
    );
  });
});

test('after verification the device is on the broadcast topic and receives its messages', async ({
  page,
  sandbox,
}) => {
  const verify = page.waitForRequest((r) => r.url().endsWith('/CricketApi/verify-otp'));
  await signIn(page, sandbox);
  const { device_id: token } = (await verify).postDataJSON() as { device_id: string | null };
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  await expect
    .poll(
      async () =>
        (
          (await (await sandbox.request.get(`/__sandbox/push/subscriptions?token=${token}`)).json()) as {
            topics: string[];
          }
        ).topics,
    )
    .toEqual(['kolvanta']);
  const sent = await sandbox.request.post('/__sandbox/push/send', {
    data: { topic: 'kolvanta', data: { title: 'Toss time', message: 'Lineups are out' } },
  });
  expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
});

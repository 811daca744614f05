// Signs the demo player in through the real screens, leaving the browser's profile signed in.
import { chromium, type Browser, type Page } from 'playwright';

export const DEMO_MOBILE = '9999999999';
const STEP_MS = 30_000;

async function fetchOtp(sandboxUrl: string, mobile: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const reply = await fetch(`${sandboxUrl}/__sandbox/otp?mobile=${mobile}`);
    if (reply.ok) {
      const body: unknown = await reply.json();
      const otp = typeof body === 'object' && body !== null && 'otp' in body ? body.otp : undefined;
      if (typeof otp === 'string') return otp;
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the sandbox sent no OTP to ${mobile}`);
}

/** The match rows Home shows (each is a button named "<team> vs <team>"). */
export const homeMatchRows = (page: Page) => page.getByRole('button', { name: / vs / });

export interface SignedInHome {
  browser: Browser;
  page: Page;
}

/** Connects to the running Chromium: its default page, at the journeys' phone size. */
export async function connect(cdpPort: number): Promise<SignedInHome> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`, { timeout: STEP_MS });
  // The default context shares its storage with the pages Lighthouse opens later.
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(STEP_MS);
  // The phone viewport the journeys use (Pixel 5).
  await page.setViewportSize({ width: 393, height: 851 });
  return { browser, page };
}

/** Signs in through the real screens and waits for Home with its match list. */
export async function signIn(page: Page, sandboxUrl: string): Promise<void> {
  await page.goto(sandboxUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Mobile').fill(DEMO_MOBILE);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const otp = await fetchOtp(sandboxUrl, DEMO_MOBILE);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(otp, { delay: 30 });
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible' });
  await homeMatchRows(page).first().waitFor({ state: 'visible' });
}

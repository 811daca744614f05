import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, startSandbox, test } from './fixtures.ts';
import { requestLoginOtp, toast, typeOtp } from './helpers.ts';

// The browser build as an installed app: installable, starts without network after one visit, and
// moves to a new build only on the next start. These journeys run sandboxes of their own, so they
// can take the network away and deploy a second build under the same origin.
const ROOT = resolve(import.meta.dirname, '..');
const BUILD_A = join(ROOT, 'app/dist');

interface Served {
  url: string;
  stop(): Promise<void>;
}

async function serve(distDir: string): Promise<Served> {
  const { url, child, dir } = await startSandbox({ KOLVANTA_DIST: distDir });
  return {
    url,
    async stop() {
      await stopped(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    // Its push streams keep a graceful close waiting: a sandbox that lingers is ended.
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 2_000).unref();
  });
}

/** Copies a build into the folder the sandbox serves, as a deploy does: the old files are gone. */
function deploy(build: string, live: string) {
  for (const name of readdirSync(live)) rmSync(join(live, name), { recursive: true, force: true });
  cpSync(build, live, { recursive: true });
}

/** The build the page runs, as its page says. */
const buildOf = (page: Page) => page.locator('meta[name="kolvanta-build"]').getAttribute('content');

/** Waits until the app's worker runs the page and keeps every build file the visit has loaded. */
async function untilKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const files = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && url.pathname.startsWith('/assets/'));
          for (const file of files) if (!(await caches.match(file.pathname))) return false;
          return files.length > 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

const welcomeLogin = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

async function signIn(page: Page, served: Served) {
  await welcomeLogin(page).click();
  await requestLoginOtp(page, DEMO_MOBILE);
  const reply = await fetch(`${served.url}/__sandbox/otp?mobile=${DEMO_MOBILE}`);
  await typeOtp(page, ((await reply.json()) as { otp: string }).otp);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

test('the served build is installable', async ({ page, context }) => {
  await page.goto('/');
  await expect(welcomeLogin(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Every test browser context is an incognito one; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

// A start without network draws the splash, then the first screen; its requests then end as a
// transport failure does (the toast, the loader gone, the screen usable).
const offlineStarts = [
  {
    player: 'a signed-out player',
    isSignedIn: false,
    async firstScreenAndRequest(page: Page) {
      await welcomeLogin(page).click();
      await page.getByLabel('Mobile').fill(DEMO_MOBILE);
      await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(toast(page)).toHaveText('Please try again later');
      await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    },
  },
  {
    player: 'a signed-in player',
    isSignedIn: true,
    async firstScreenAndRequest(page: Page) {
      // Home asks for its matches as it opens.
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      await expect(toast(page)).toHaveText('Please try again later');
    },
  },
];

for (const { player, isSignedIn, firstScreenAndRequest } of offlineStarts) {
  test(`without network after one visit, the app starts for ${player} and requests fail as a transport failure`, async ({
    page,
    context,
  }) => {
    const served = await serve(BUILD_A);
    try {
      await page.goto(served.url);
      if (isSignedIn) await signIn(page, served);
      else await expect(welcomeLogin(page)).toBeVisible();
      await untilKept(page);
    } finally {
      await served.stop();
    }
    // The server is gone: nothing answers any more, as on a phone without network.
    const start = await context.newPage();
    await page.close();
    await start.goto(served.url);
    await expect(start.locator('#k-boot-splash img[alt="Kolvanta"]')).toBeVisible();
    await firstScreenAndRequest(start);
    await expect(start.getByRole('alertdialog', { name: 'Loading...' })).toBeHidden();
  });
}

test.describe('a new build', () => {
  test.describe.configure({ mode: 'serial' });
  let buildB = '';
  let live = '';
  let served: Served;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    buildB = mkdtempSync(join(tmpdir(), 'kolvanta-build-b-'));
    // Build B differs from A by its label only, which changes the start chunk and so every file that
    // names it: what a deploy of any change looks like to the app.
    const vite = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', buildB],
      {
        cwd: join(ROOT, 'app'),
        env: { ...process.env, VITE_BUILD_ID: 'B' },
        stdio: 'ignore',
      },
    );
    const code = await new Promise<number | null>((done) => vite.once('exit', done));
    expect(code, 'build B').toBe(0);
  });

  test.beforeEach(async () => {
    live = mkdtempSync(join(tmpdir(), 'kolvanta-live-'));
    deploy(BUILD_A, live);
    served = await serve(live);
  });

  test.afterEach(async ({ context }) => {
    // The pages go before the server: a page's late requests (Ionic loads some pieces once the page
    // is idle) would otherwise fail on the stopped server and read as the app's errors.
    for (const open of context.pages()) await open.close();
    await served.stop();
    rmSync(live, { recursive: true, force: true });
  });

  test.afterAll(() => rmSync(buildB, { recursive: true, force: true }));

  test('is fetched in the background and runs from the next start, not in the running page', async ({
    page,
    context,
  }) => {
    await page.goto(served.url);
    await expect(welcomeLogin(page)).toBeVisible();
    expect(await buildOf(page)).toBe('local');
    await untilKept(page);

    deploy(buildB, live);
    // A reload is the same session: the page stays on A while B is fetched and waits.
    await page.reload();
    await expect(welcomeLogin(page)).toBeVisible();
    expect(await buildOf(page)).toBe('local');
    await expect
      .poll(() =>
        page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true);
    // A's screens still open, although A's files are gone from the server.
    await welcomeLogin(page).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    expect(await buildOf(page)).toBe('local');

    // The next start: the app was closed and is opened again.
    await page.close();
    const next = await context.newPage();
    await next.goto(served.url);
    await expect(welcomeLogin(next)).toBeVisible();
    expect(await buildOf(next)).toBe('B');
  });

  test('a screen whose chunk is gone after a deploy reloads the app once into the new build', async ({
    page,
    pageGuard,
  }) => {
    await page.goto(served.url);
    await signIn(page, served);
    await untilKept(page);
    deploy(buildB, live);
    // The notices screen of A was never opened, so nothing kept its chunk, and the server has B's only.
    const openNotices = () => page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
    await openNotices();
    await expect.poll(() => buildOf(page), { timeout: 15_000 }).toBe('B');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await openNotices();
    await expect(page.getByText('NOTIFICATIONS')).toBeVisible();
    // A's failed import, the one the reload answered.
    pageGuard.forgive(/^uncaught: Failed to fetch dynamically imported module: .*\/assets\/Notifications-/);
  });

  test('a chunk missing with no new build reloads the app once, never in a loop', async ({
    page,
    pageGuard,
  }) => {
    await page.goto(served.url);
    await signIn(page, served);
    await untilKept(page);
    // A broken deploy: one chunk of the same build is gone and nothing newer is there.
    const assets = join(live, 'assets');
    for (const name of readdirSync(assets).filter((n) => n.startsWith('Notifications-')))
      rmSync(join(assets, name));
    let starts = 0;
    page.on('load', () => starts++);
    const openNotices = () => page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
    await openNotices();
    await expect.poll(() => starts).toBe(1);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    const missing = page.waitForResponse(
      (r) => r.url().includes('/assets/Notifications-') && r.status() === 404,
    );
    await openNotices();
    await missing;
    // The same failure again: no second reload.
    await page.waitForTimeout(2_000);
    expect(starts).toBe(1);
    pageGuard.forgive(/^uncaught: Failed to fetch dynamically imported module: .*\/assets\/Notifications-/);
  });
});

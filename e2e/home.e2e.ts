import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import { pullToRefresh, signedIn, toast } from './helpers.ts';

const matchRows = (page: Page) => page.getByRole('region', { name: 'Upcoming matches' }).getByRole('button');

interface ApiMatch {
  local_team_name: string;
  visitor_team_name: string;
  star_date: string;
  star_time: string;
}

async function upcomingMatches(sandbox: SandboxHandle): Promise<ApiMatch[]> {
  const user = await sandbox.apiSignIn(DEMO_MOBILE);
  const reply = await sandbox.call(
    'getMatchList',
    { user_id: user.user_id, languageCode: 'en' },
    user.secure_id,
  );
  return (reply.data as { upcoming_match: ApiMatch[] }).upcoming_match;
}

/** The match's start as an instant: its texts are the platform's wall clock in India (UTC+05:30). */
const indiaStart = (m: ApiMatch) =>
  new Date(`${m.star_date.replace('T00:00:00', '')}T${m.star_time}:00+05:30`).getTime();

test('Home lists the top matches first, with banners, line-up marks and full names', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await expect(matchRows(page)).toHaveCount(6);
  // The backend sends them by start time; the two top matches move up, the rest keep their order.
  const order = ['NZ vs PAK', 'IND vs ENG', 'IND vs AUS', 'ENG vs SA', 'BAN vs AFG', 'AUS vs NZ'];
  // A row is named by what it shows, led by the pairing.
  for (const [i, name] of order.entries())
    await expect(matchRows(page).nth(i)).toHaveAccessibleName(new RegExp(`^${name}, `));
  const first = matchRows(page).first();
  await expect(first).toContainText('World T20 Championship');
  await expect(first).toContainText('New Zealand');
  await expect(first).toContainText('Pakistan');
  await expect(first).toContainText('T20');
  await expect(first).not.toContainText('LINEUP OUT');
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toContainText('LINEUP OUT');
  // The flag is the sandbox's picture, not the placeholder a broken address falls back to.
  const flag = first.getByRole('img', { name: 'NZ flag' });
  await expect(flag).toHaveJSProperty('complete', true);
  await expect(flag).not.toHaveJSProperty('naturalWidth', 0);
  await expect(flag).toHaveAttribute('src', /\/static\/flags\/nz\.svg$/);

  const carousel = page.getByLabel('Banners');
  await expect(carousel.getByRole('img', { name: 'Banner 1' }).first()).toBeVisible();
  // Auto-advance every 4 s: the second banner slides in.
  await expect(carousel.getByRole('img', { name: 'Banner 2' })).toBeInViewport({ timeout: 6000 });
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Cash' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
});

test('every row counts down from one ticker, under a fixed device clock', async ({ page, sandbox }) => {
  const match = (await upcomingMatches(sandbox)).find(
    (m) => m.local_team_name === 'IND' && m.visitor_team_name === 'AUS',
  )!;
  const start = indiaStart(match);
  await page.clock.install({ time: start - (5 * 3600 + 10 * 60) * 1000 });
  await signedIn(page, sandbox);
  const row = page.getByRole('button', { name: 'IND vs AUS' });
  // The list is in before the clock jumps: a jump of minutes would run out a request still on its way.
  await expect(row).toBeVisible();
  await page.clock.pauseAt(start - (5 * 3600 + 7 * 60 + 9) * 1000);
  await expect(row).toContainText('5h : 07m : 9s');
  await page.clock.runFor(1000);
  await expect(row).toContainText('5h : 07m : 8s');
  // Past the start it stays at zero instead of counting on.
  await page.clock.fastForward((5 * 3600 + 7 * 60 + 8 + 61) * 1000);
  await expect(row).toContainText('0h : 00m : 0s');
});

test('the first countdown counts from when the list is shown, not from when Home opened', async ({
  page,
  sandbox,
}) => {
  const match = (await upcomingMatches(sandbox)).find(
    (m) => m.local_team_name === 'IND' && m.visitor_team_name === 'AUS',
  )!;
  const start = indiaStart(match);
  await page.clock.install({ time: start - 3 * 3600 * 1000 });
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/CricketApi/getMatchList', async (route) => {
    await held;
    await route.continue();
  });
  await signedIn(page, sandbox);
  // The list arrives seconds after Home opened (well inside the 30 s a request may take); with the
  // clock stopped no tick can mend a text computed from the opening.
  await page.clock.pauseAt(start - (2 * 3600 + 59 * 60 + 40) * 1000);
  release();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toContainText('2h : 59m : 40s');
});

for (const timezoneId of ['Asia/Kolkata', 'America/New_York']) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('counts down to the seeded start, read in the platform zone', async ({ page, sandbox }) => {
      const match = (await upcomingMatches(sandbox)).find(
        (m) => m.local_team_name === 'IND' && m.visitor_team_name === 'AUS',
      )!;
      // The sandbox writes the platform's wall clock (India), whatever its machine's zone.
      const { now } = (await (await sandbox.request.get('/__sandbox/clock')).json()) as { now: string };
      const seededMinutes = (indiaStart(match) - new Date(now).getTime()) / 60_000;
      expect(seededMinutes).toBeGreaterThan(3 * 60 + 23);
      expect(seededMinutes).toBeLessThanOrEqual(3 * 60 + 25);
      await signedIn(page, sandbox);
      await expect(page.getByRole('button', { name: 'IND vs AUS' })).toContainText(/3h : 2[345]m : \d+s/);
      await expect(page.getByRole('button', { name: 'ENG vs SA' })).toContainText(/6h : 5\dm : \d+s/);
    });
  });
}

test('a match without contests shows the notice; one with contests opens its contest list', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'BAN vs AFG' }).click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Contest For This Match Will Open Soon Stay Tuned!');
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toBeHidden();
  await page.getByRole('button', { name: 'ENG vs SA' }).click();
  await expect(page.getByText('Mega Contest')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Contest', exact: true })).toBeVisible();
});

test('with no upcoming match Home shows the empty state', async ({ page, sandbox }) => {
  await sandbox.advanceClock(3 * 24 * 3600 * 1000);
  await signedIn(page, sandbox);
  await expect(page.getByText('No Contest Joined')).toBeVisible();
  await expect(matchRows(page)).toHaveCount(0);
});

test('pulling the list down reloads the matches', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
  // The first fixture starts; the refreshed list no longer offers it.
  await sandbox.advanceClock(4 * 3600 * 1000);
  await pullToRefresh(page);
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toHaveCount(0);
  await expect(matchRows(page)).toHaveCount(5);
});

test('a refused or unreadable refresh keeps the list', async ({ page, sandbox }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signedIn(page, sandbox);
  await expect(matchRows(page)).toHaveCount(6);
  const replies = [
    {
      response: { status: false, message: 'Matches are being updated', data: null },
      toast: 'Matches are being updated',
    },
    // Accepted, but the record has the wrong JSON types: no result, so the list stays as it was.
    { response: { status: true, message: '', data: { upcoming_match: 'soon', live_match: 3 } } },
    { response: { status: true, message: '', data: [] } },
  ];
  for (const reply of replies) {
    let answered = 0;
    await page.route('**/CricketApi/getMatchList', (route) => {
      answered += 1;
      return route.fulfill({ json: { response: reply.response } });
    });
    await pullToRefresh(page);
    await expect.poll(() => answered).toBe(1);
    if (reply.toast) await expect(toast(page)).toHaveText(reply.toast);
    await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeHidden();
    await expect(matchRows(page)).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'IND vs AUS' })).toContainText('LINEUP OUT');
    await page.unroute('**/CricketApi/getMatchList');
  }
  expect(errors).toEqual([]);
});

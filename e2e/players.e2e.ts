import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test } from './fixtures.ts';
import {
  boardButton,
  finishCheckout,
  lookAt,
  noticeRows,
  openNotifications,
  openProfileTab,
  setStatus,
  signedIn,
  startCheckout,
} from './helpers.ts';
import { buildToCaptain, contests, joinByApi, makeTeams } from './teamSetup.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a called-off contest is not shown as played: only the contest that ran is listed, scored and counted', async ({
  page,
  sandbox,
}, testInfo) => {
  const { user, match, teamIds } = await makeTeams(sandbox, 1);
  const offered = await contests(sandbox, user, match.match_id);
  // The practice contest (121 of 1,000, not confirmed) is called off at the start; the ₹49 one runs.
  const practice = offered.find((c) => c.entry_fee === '0')!;
  const mega = offered.find((c) => c.entry_fee === '49')!;
  for (const c of [practice, mega])
    await joinByApi(sandbox, user, { matchId: match.match_id, contestId: c.contest_id, teamId: teamIds[0] });

  await setStatus(sandbox, match.match_id, 'live');
  await sandbox.advanceClock(45_000 * 40);
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  await tab(page, 'Live').click();
  await page
    .getByRole('tabpanel', { name: 'Live matches' })
    .getByRole('button', { name: 'IND vs AUS' })
    .click();
  await expect(page.getByRole('button', { name: `Contest ${mega.contest_id}` })).toContainText(/Rank#\d+/);
  await expect(page.getByRole('button', { name: `Contest ${practice.contest_id}` })).toHaveCount(0);
  await lookAt(page, testInfo, 'joined-live.png');

  await setStatus(sandbox, match.match_id, 'completed');
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Home').click();
  await tab(page, 'My Contest').click();
  await tab(page, 'Completed').click();
  await page
    .getByRole('tabpanel', { name: 'Completed matches' })
    .getByRole('button', { name: 'IND vs AUS' })
    .click();
  await expect(page.getByRole('button', { name: `Contest ${mega.contest_id}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Contest ${practice.contest_id}` })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Profile counts the one contest that ran, as My Contest lists it.
  await openProfileTab(page);
  const activity = page.getByRole('region', { name: 'Your Activity' });
  await expect(activity).toContainText('1Contest');
  await expect(activity).toContainText('1Match');
});

test('"Sel. by" is the share of the saved teams, the same before the start as after it', async ({
  page,
  sandbox,
}, testInfo) => {
  const { user, match, teamIds } = await makeTeams(sandbox, 1);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  await joinByApi(sandbox, user, { matchId: match.match_id, contestId: mega.contest_id, teamId: teamIds[0] });
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await page.getByRole('button', { name: 'Create Team' }).click();
  const rows = page.getByRole('list', { name: 'Players' }).getByRole('listitem');
  const shares = new Map<string, string>();
  for (const role of [/^WK/, /^BOWL/]) {
    await page.getByRole('tab', { name: role }).click();
    await expect(rows.first()).toContainText(/Sel\. by \d+\.\d%/);
    for (const row of await rows.all()) {
      // The picture is named "IND, Aarav Sharma details": the player's name is the part between.
      const name = (await row.getByRole('button').first().getAttribute('aria-label'))!
        .replace(/ details$/, '')
        .replace(/^[^,]*, /, '');
      shares.set(name, /Sel\. by (\d+\.\d%)/.exec(await row.innerText())![1]);
    }
  }
  await lookAt(page, testInfo, 'select-shares.png');
  // Real shares of a few hundred teams: the two sides' players do not pair up on one value.
  expect(new Set(shares.values()).size).toBeGreaterThan(shares.size / 2);

  await setStatus(sandbox, match.match_id, 'live');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'My Contest').click();
  await tab(page, 'Live').click();
  await page
    .getByRole('tabpanel', { name: 'Live matches' })
    .getByRole('button', { name: 'IND vs AUS' })
    .click();
  await page.getByRole('button', { name: 'View Player Status' }).click();
  const status = page.getByRole('list', { name: 'Players' });
  await expect(status.getByRole('button').first()).toBeVisible();
  await lookAt(page, testInfo, 'player-status-shares.png');
  for (const [name, share] of shares) {
    // A row is named by what it shows, its player's name first.
    const row = status.getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
    });
    await row.scrollIntoViewIfNeeded();
    await expect(row).toContainText(share);
  }
});

test('a pending payment keeps the loader up through its checks, and a later payment reaches the balances', async ({
  page,
  sandbox,
}, testInfo) => {
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  const wallet = page.getByRole('button', { name: 'Add Cash' });
  // The total stands beside the wallet picture.
  const total = wallet.locator('xpath=..');
  await expect(total).toContainText('₹850');
  await wallet.click();
  await page.getByLabel('Amount').fill('150');
  const checkout = await startCheckout(page);
  const orderId = new URL(checkout.url()).pathname.split('/').pop()!;
  // What the screen shows, sampled every 50 ms: the loader, the outcome dialog, or nothing.
  await page.evaluate(() => {
    const seen: [number, string][] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    setInterval(() => {
      const shown = document.querySelector('dialog[open][aria-label="Loading..."]')
        ? 'loader'
        : document.querySelector('dialog[open][aria-label="Payment"]')
          ? 'dialog'
          : 'nothing';
      seen.push([performance.now(), shown]);
    }, 50);
  });
  await finishCheckout(checkout, 'Leave pending');
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Pending')).toBeVisible({ timeout: 12_000 });
  const seen = await page.evaluate(() => (window as unknown as { seen: [number, string][] }).seen);
  const from = seen.findIndex(([, s]) => s === 'loader');
  const to = seen.findIndex(([, s]) => s === 'dialog');
  expect(from).toBeGreaterThanOrEqual(0);
  // The checks take their pauses (more than 4 s in all) under the loader, never with nothing shown.
  expect(seen[to][0] - seen[from][0]).toBeGreaterThan(4000);
  expect(seen.slice(from, to).filter(([, s]) => s === 'nothing')).toEqual([]);
  await dialog.getByRole('button', { name: 'Ok' }).click();

  // The gateway settles the order later; coming back to a screen with money shows it.
  const settled = await sandbox.request.post(`/__sandbox/orders/${orderId}`, { data: { outcome: 'paid' } });
  expect(settled.ok()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(total).toContainText('₹1000');
  await lookAt(page, testInfo, 'contests-after-payment.png');
  await wallet.click();
  await expect(page.getByRole('region', { name: 'Current Point' })).toContainText('₹1000');
});

test("a notice's picture given as a path on the backend is shown; other schemes keep the bell", async ({
  page,
  sandbox,
}, testInfo) => {
  const { user_id } = await sandbox.apiSignIn(DEMO_MOBILE);
  // Sent oldest first, listed newest first.
  const notices: [title: string, image: string, shows: 'picture' | 'bell'][] = [
    ['Script', 'javascript:alert(1)', 'bell'],
    ['File server', 'ftp://127.0.0.1/toss.png', 'bell'],
    ['Web address', `${sandbox.url}/static/notices/toss.png`, 'picture'],
    ['Toss time', '/static/notices/toss.png', 'picture'],
  ];
  for (const [title, image] of notices) {
    const sent = await sandbox.request.post('/__sandbox/notifications', {
      data: { user_id, title, message: `${title}: the toss is in ten minutes`, image },
    });
    expect(sent.ok()).toBe(true);
  }
  await signedIn(page, sandbox);
  await openNotifications(page);
  for (const [title, , shows] of notices) {
    const row = noticeRows(page).filter({ hasText: title });
    if (shows === 'bell') {
      await expect(row.locator('img')).toHaveCount(0);
      continue;
    }
    const picture = row.locator('img');
    await expect(picture).toHaveAttribute('src', `${sandbox.url}/static/notices/toss.png`);
    // The notice's own picture (720 × 360), not the placeholder.
    await expect(picture).toHaveJSProperty('naturalWidth', 720);
  }
  await lookAt(page, testInfo, 'notices.png');
});

test('a new player without a team name is shown by name; once the name is saved it is for good', async ({
  page,
  sandbox,
}, testInfo) => {
  const mobile = '9123456780';
  const signedUp = await sandbox.call('signup', {
    name: 'Ravi Kumar',
    mobile_number: mobile,
    email: 'ravi@example.com',
    invite_code: '',
    language: 'en',
    type: 'phone',
  });
  expect(signedUp.status, signedUp.message).toBe(true);
  const { user, match, teamIds } = await makeTeams(sandbox, 2, mobile);
  const practice = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '0')!;
  for (const teamId of teamIds)
    await joinByApi(sandbox, user, { matchId: match.match_id, contestId: practice.contest_id, teamId });

  await signedIn(page, sandbox, mobile);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await page.getByRole('article', { name: `Contest ${practice.contest_id}` }).click();
  const board = page.getByRole('list', { name: 'Leaderboard' });
  // The player's rows come last (they joined last): a long board draws them once scrolled to.
  await expect(await boardButton(page, 'Ravi Kumar(T1)')).toBeVisible();
  await expect(await boardButton(page, 'Ravi Kumar(T2)')).toBeVisible();
  await expect(board.getByRole('button', { name: /^\(T\d+\)$/ })).toHaveCount(0);
  await lookAt(page, testInfo, 'board-new-player.png');
  await page.getByRole('button', { name: 'Back' }).click();

  await openProfileTab(page);
  const card = page.getByRole('region', { name: 'Your profile' });
  await expect(card).toContainText('Ravi Kumar');
  await card.getByRole('button', { name: 'Edit team name' }).click();
  await page.getByLabel('Name', { exact: true }).fill('ravi_xi');
  await page.getByRole('button', { name: 'SAVE TEAM NAME' }).click();
  await expect(page.getByRole('region', { name: 'Your profile' }).last()).toContainText('RAVI_XI');
  // The name can change once: the pencil is gone, and back does not lead into the form again.
  await expect(page.getByRole('button', { name: 'Edit team name' })).toHaveCount(0);
  // The form has left the stack (screens under the top one stay mounted), so no back leads into it.
  await expect(page.getByRole('button', { name: 'SAVE TEAM NAME', includeHidden: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Your profile' }).first()).toContainText('RAVI_XI');
  await expect(page.getByRole('button', { name: 'Edit team name' })).toHaveCount(0);
  await lookAt(page, testInfo, 'profile-named.png');
  const again = await sandbox.call(
    'edit-user-team-name',
    { user_id: String(user.user_id), language: 'en', team_name: 'RAVI_XII' },
    user.secure_id,
  );
  expect(again).toMatchObject({ status: false, message: 'Team name can not be changed again' });
});

test("the pictures the screens name are drawn: the captain screen's marks, the dream team's stars, the sheet's note and the detail's bonus", async ({
  page,
  sandbox,
}, testInfo) => {
  // Each picture a screen names, as the app keeps it; every one is served and decodes.
  const pictures = [
    '/images/svg/2x_points.svg',
    '/images/svg/vc_points.svg',
    '/images/svg/c_points.svg',
    '/images/svg/captain.svg',
    '/images/svg/vc_icon.svg',
    '/images/svg/star_icon.svg',
    '/images/svg/selected_right.svg',
    '/images/svg/team_preview_bg.svg',
    '/images/png/awarded.png',
    '/images/svg/team_image.svg',
  ];
  await page.goto('/');
  for (const address of pictures) {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode().catch(() => undefined);
      return img.naturalWidth;
    }, address);
    expect(size, address).toBeGreaterThan(0);
  }

  const { user, match, teamIds } = await makeTeams(sandbox, 1);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  await joinByApi(sandbox, user, { matchId: match.match_id, contestId: mega.contest_id, teamId: teamIds[0] });
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();

  // The contest detail's footer: the bonus share beside the winners' share, as on the card.
  await page
    .getByRole('article', { name: `Contest ${mega.contest_id}` })
    .getByText('Prize Pool')
    .click();
  await expect(page.getByText('Contest Details')).toBeVisible();
  const bonus = page.getByRole('img', { name: 'Bonus' }).locator('xpath=..');
  await expect(bonus).toHaveText('10%');
  await page.getByRole('button', { name: 'Back' }).click();

  // The captain screen: the multiplier picture of the captain and vice-captain, the points mark on each row.
  await buildToCaptain(page);
  const rows = page.locator('.k-cap-row');
  await expect(rows.first().getByRole('img', { name: '2x' })).toBeVisible();
  await expect(rows.nth(1).getByRole('img', { name: '1.5x' })).toBeVisible();
  await expect(rows.first().getByRole('img', { name: '2x' })).toHaveJSProperty('naturalWidth', 33);
  const marks = rows.locator('img.k-c-points');
  await expect(marks).toHaveCount(11);
  await lookAt(page, testInfo, 'captain.png');
  // My Teams: each team card on its picture.
  await page.getByRole('button', { name: 'Save Team' }).click();
  const card = page.getByRole('article', { name: 'Team 2' });
  await expect(card).toBeVisible();
  expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    '/images/svg/team_image.svg',
  );
  await lookAt(page, testInfo, 'my-teams.png');

  // After the match: the dream team's eleven each carry the star; the sheet always names its note.
  await setStatus(sandbox, match.match_id, 'completed');
  await page.goto('/');
  await tab(page, 'My Contest').click();
  await tab(page, 'Completed').click();
  await page
    .getByRole('tabpanel', { name: 'Completed matches' })
    .getByRole('button', { name: 'IND vs AUS' })
    .click();
  await page.getByRole('button', { name: 'MyMaster Team' }).click();
  await expect(page.getByRole('heading', { name: 'MY Master Team' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Dream team' })).toHaveCount(11);
  await lookAt(page, testInfo, 'dream-team.png');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'View Player Status' }).click();
  // A player of the player's own team: the note stands all the same.
  await page
    .getByRole('list', { name: 'Players' })
    .getByRole('button')
    .filter({ has: page.getByLabel('Your player') })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: 'Points Breakup' });
  await expect(sheet.getByText('Not in your team')).toBeVisible();
});

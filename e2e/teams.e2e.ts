import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { lookAt, signedIn, toast } from './helpers.ts';
import { buildToCaptain, makeTeams, pickCaptains, pickRole, players } from './teamSetup.ts';

/** Opens the first match's contest list from Home. */
async function openContests(page: Page) {
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
}

test('builds a team under the rules, names captain and vice-captain and lands on My Teams', async ({
  page,
  sandbox,
}, testInfo) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await signedIn(page, sandbox);
  await openContests(page);
  await page.getByRole('button', { name: 'Create Team' }).click();
  await expect(page.getByText('Credit Left')).toBeVisible();
  await expect(page.getByLabel('Team counters')).toContainText('100.0/100');
  await expect(page.getByText('Pick 1-5 Wicketkeeper')).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(toast(page)).toHaveText('Please select Team first');
  await pickRole(page, /^WK/, [0]);
  await expect(page.getByRole('tab', { name: 'WK (1)' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(toast(page)).toHaveText('Please select minimum 1 Batsman');

  await pickRole(page, /^BAT/, [0, 1, 2, 3]);
  await pickRole(page, /^AR/, [0, 1]);
  // Seven Indians are in: an eighth is refused with the side's name.
  await pickRole(page, /^BOWL/, [0]);
  await expect(
    page.getByRole('status').filter({ hasText: 'India team allowed max. 7 players' }),
  ).toBeVisible();
  await pickRole(page, /^BOWL/, [4, 5, 6, 7]);
  const counters = page.getByLabel('Team counters');
  await expect(counters).toContainText('11/11');
  // 9 + 10.5 + 9.5 + 9 + 8.5 + 9.5 + 8 + 9 + 8.5 + 8 + 7.5 = 97
  await expect(counters).toContainText('3.0/100');
  await lookAt(page, testInfo, 'select-team.png');

  await page.getByRole('button', { name: 'Team Preview' }).click();
  await expect(page.getByRole('region', { name: 'Bowlers' }).getByRole('button')).toHaveCount(4);
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Choose Caption(C) & Vice Caption (VC)')).toBeVisible();
  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Please select Caption' })).toBeVisible();
  const caps = page.getByRole('button', { name: /^Captain / });
  const vices = page.getByRole('button', { name: /^Vice captain / });
  await caps.nth(0).click();
  await vices.nth(0).click();
  // Giving the captain the vice-captaincy leaves no captain.
  await expect(caps.nth(0)).toHaveAttribute('aria-pressed', 'false');
  await caps.nth(1).click();
  await lookAt(page, testInfo, 'captain.png');
  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Team created successfully' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Team 1' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Team 1' })).toContainText('WK 1ALL 2BAT 4BOWL 4');
  await expect(page.getByRole('button', { name: 'Join Contest ' })).toHaveCount(0);
  await lookAt(page, testInfo, 'my-teams.png');
  // My Teams stands above the tab frame, and the builder screens are gone from under it.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('a refused save keeps the picks and the choices, and a double tap sends one save', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await openContests(page);
  await buildToCaptain(page);
  let saves = 0;
  await page.route('**/CricketApi/create-team', async (route) => {
    saves += 1;
    await new Promise((done) => setTimeout(done, 400));
    if (saves === 1)
      return route.fulfill({
        json: { response: { status: false, message: 'Server is busy, try again', data: null } },
      });
    return route.continue();
  });
  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Server is busy, try again' })).toBeVisible();
  await expect(page.getByText('Choose Caption(C) & Vice Caption (VC)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Captain / }).nth(0)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: /^Vice captain / }).nth(1)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Save Team' }).dblclick();
  await expect(page.getByRole('article', { name: 'Team 1' })).toBeVisible();
  expect(saves).toBe(2);
});

test('edits a saved team in place and copies it as a new one', async ({ page, sandbox }) => {
  const { user, match, teamIds } = await makeTeams(sandbox, 1);
  await signedIn(page, sandbox);
  await openContests(page);
  await page.getByRole('tab', { name: /^My Teams/ }).click();
  const team1 = page.getByRole('article', { name: 'Team 1' });
  await expect(team1).toContainText('WK 1ALL 2BAT 4BOWL 4');

  // Leaving an edit reloads the list; an accepted reply of the wrong JSON types keeps what it shows.
  await team1.getByRole('button', { name: 'Edit Team 1' }).click();
  await expect(page.getByLabel('Team counters')).toContainText('11/11');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let answered = 0;
  await page.route('**/CricketApi/player-team-list', (route) => {
    answered += 1;
    return route.fulfill({ json: { response: { status: true, message: '', data: [{ teamid: 'one' }] } } });
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => answered).toBe(1);
  await expect(team1).toContainText('WK 1ALL 2BAT 4BOWL 4');
  expect(errors).toEqual([]);
  await page.unroute('**/CricketApi/player-team-list');

  await team1.getByRole('button', { name: 'Edit Team 1' }).click();
  // The edit opens with the saved eleven and its credits at once.
  await expect(page.getByLabel('Team counters')).toContainText('11/11');
  await page.getByRole('tab', { name: /^AR/ }).click();
  await expect(players(page).first()).toBeVisible();
  await page.getByRole('tab', { name: /^BAT/ }).click();
  await players(page).getByRole('button', { name: 'Remove' }).first().click();
  await page.getByRole('tab', { name: /^AR/ }).click();
  await players(page).getByRole('button', { name: 'Add' }).first().click();
  await expect(page.getByRole('tab', { name: 'AR (3)' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await pickCaptains(page);
  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Team updated successfully' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Team 1' })).toContainText('WK 1ALL 3BAT 3BOWL 4');
  await expect(page.getByRole('article', { name: 'Team 2' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Copy Team 1' }).click();
  await expect(page.getByLabel('Team counters')).toContainText('11/11');
  await page.getByRole('button', { name: 'Next' }).click();
  await pickCaptains(page, 2, 3);
  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(page.getByRole('article', { name: 'Team 2' })).toContainText('WK 1ALL 3BAT 3BOWL 4');

  const list = await sandbox.call(
    'player-team-list',
    {
      user_id: user.user_id,
      match_id: String(match.match_id),
      language: 'en',
      series_id: String(match.series_id),
      contest_id: null,
      team_no: null,
    },
    user.secure_id,
  );
  const saved = list.data as { teamid: number; team_number: number }[];
  expect(saved.map((t) => [t.teamid === teamIds[0], t.team_number])).toEqual([
    [true, 1],
    [false, 2],
  ]);
});

test('shows a saved team on the pitch with its captain, and a player profile from a chip', async ({
  page,
  sandbox,
}, testInfo) => {
  await makeTeams(sandbox, 1);
  await signedIn(page, sandbox);
  await openContests(page);
  await page.getByRole('tab', { name: /^My Teams/ }).click();
  await page.getByRole('button', { name: 'Preview Team 1' }).click();
  await expect(page.getByRole('heading', { name: 'Team Preview' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Wicket-Keeper' }).getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'Bowlers' }).getByRole('button')).toHaveCount(4);
  await expect(page.getByLabel('Captain', { exact: true })).toHaveCount(1);
  await expect(page.getByLabel('Vice captain', { exact: true })).toHaveCount(1);
  // The last of each squad is announced out: a red dot.
  await expect(page.getByLabel('Not playing')).not.toHaveCount(0);
  await lookAt(page, testInfo, 'preview.png');
  // Without a match status the chip tells the player's points, event by event.
  await page.getByRole('region', { name: 'Wicket-Keeper' }).getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Points Breakup' });
  const rows = sheet.getByRole('table', { name: 'Points breakup' }).getByRole('row');
  await expect(rows.first()).toHaveText('EventActualPoints');
  await expect(rows.nth(1)).toContainText('starting11');
  await expect(rows.last()).toContainText('Totel Point');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a touch on a player row acts once, at the lift; a drag, a long press, a key and a mouse act as the browser does', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  await openContests(page);
  await page.getByRole('button', { name: 'Create Team' }).click();
  await page.getByRole('tab', { name: /^BAT/ }).click();
  const row = (i: number) => players(page).nth(i);
  await expect(row(0)).toBeVisible();
  const counters = page.getByLabel('Team counters');
  const input = await page.context().newCDPSession(page);
  const touch = async (i: number, { moveBy = 0, holdMs = 50 } = {}) => {
    const box = (await row(i)
      .getByRole('button', { name: /^(Add|Remove)$/ })
      .boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    if (moveBy)
      for (const step of [0.25, 0.5, 0.75, 1])
        await input.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x + moveBy * step, y: at.y }],
        });
    await page.waitForTimeout(holdMs);
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const clicks: string[] = [];
  await page.exposeFunction('noteClick', (label: string) => clicks.push(label));
  await page.evaluate(() =>
    document.addEventListener('click', (e) =>
      (window as unknown as { noteClick: (l: string) => void }).noteClick(
        (e.target as Element).closest('li')?.getAttribute('aria-label') ?? '',
      ),
    ),
  );

  // A tap adds the player once, and the browser's own click after it is spared.
  const first = await row(0).getAttribute('aria-label');
  await touch(0);
  await expect(row(0).getByRole('button', { name: 'Remove' })).toBeVisible();
  await expect(counters).toContainText('1/11');
  await touch(0);
  await expect(row(0).getByRole('button', { name: 'Add' })).toBeVisible();
  await expect(counters).toContainText('0/11');
  // A finger sliding across the row is not a tap.
  await touch(1, { moveBy: 60 });
  await page.waitForTimeout(300);
  await expect(row(1).getByRole('button', { name: 'Add' })).toBeVisible();
  await expect(counters).toContainText('0/11');
  // A long press is left to the browser, which here ends it with a click: one pick, not two.
  await touch(1, { holdMs: 800 });
  await expect(counters).toContainText('1/11');
  await touch(1);
  await expect(counters).toContainText('0/11');
  // Touching the picture opens the player's details, without picking him.
  const pic = row(2).getByRole('button', { name: / details$/ });
  await pic.tap();
  const details = page.getByRole('dialog', { name: 'Player details' });
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await expect(counters).toContainText('0/11');
  // A mouse click and the keyboard act on the click.
  await row(3).getByRole('button', { name: 'Add' }).click();
  await expect(counters).toContainText('1/11');
  await row(4).getByRole('button', { name: 'Add' }).focus();
  await page.keyboard.press('Enter');
  await expect(counters).toContainText('2/11');
  await page.keyboard.press('Space');
  await expect(counters).toContainText('1/11');
  expect(clicks.filter((c) => c === first)).toEqual([]);
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { boardButton, lookAt, signedIn, systemBack } from './helpers.ts';
import { contests, joinByApi, makeTeams, totalBalance } from './teamSetup.ts';

async function openContests(page: Page) {
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
}

const card = (page: Page, contestId: number) => page.getByRole('article', { name: `Contest ${contestId}` });
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('joins a paid contest with the only team from its card and lands on a fresh contest list', async ({
  page,
  sandbox,
}) => {
  const { user, match, teamIds } = await makeTeams(sandbox, 1);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  await signedIn(page, sandbox);
  await openContests(page);
  let joinCalls = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/CricketApi/joinContest')) joinCalls += 1;
  });
  // A double tap sends one join.
  await card(page, mega.contest_id).getByRole('button', { name: '₹ 49.0' }).dblclick();
  await expect(message(page, 'Contest joined successfully')).toBeVisible();
  expect(joinCalls).toBe(1);
  await expect(card(page, mega.contest_id).getByRole('button', { name: 'Join+' })).toBeVisible();
  // 4.90 of bonus (10%) and 44.10 of cash paid the fee. Read on the front screen's bar: the list
  // underneath shows the same balance while the new one slides in.
  await expect(page.getByRole('banner').getByText('₹801')).toBeVisible();
  expect(String(await totalBalance(sandbox, user))).toBe('801');
  const after = (await contests(sandbox, user, match.match_id)).find(
    (c) => c.contest_id === mega.contest_id,
  )!;
  expect(after.my_team_ids).toEqual(teamIds);
  // The new list sits directly above Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
});

test('joins a multi-entry contest with two teams ticked on My Teams', async ({ page, sandbox }) => {
  const { user, match, teamIds } = await makeTeams(sandbox, 2);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  await signedIn(page, sandbox);
  await openContests(page);
  await card(page, mega.contest_id).getByRole('button', { name: '₹ 49.0' }).click();
  await expect(page.getByRole('article', { name: 'Team 2' })).toBeVisible();
  // A first join of a multi-entry contest starts with the first team ticked.
  await expect(page.getByRole('checkbox', { name: 'Choose Team 1' })).toBeChecked();
  await page.getByRole('checkbox', { name: 'Choose Team 2' }).check();
  await page.getByRole('button', { name: 'Join Contest ' }).click();
  await expect(message(page, 'Contests joined successfully')).toBeVisible();
  await expect(card(page, mega.contest_id).getByRole('button', { name: 'Join+' })).toBeVisible();
  const after = (await contests(sandbox, user, match.match_id)).find(
    (c) => c.contest_id === mega.contest_id,
  )!;
  expect([...after.my_team_ids].sort()).toEqual([...teamIds].sort());
  expect(String(await totalBalance(sandbox, user))).toBe('752');
  // Every team is in: Join+ opens nothing.
  await card(page, mega.contest_id).getByRole('button', { name: 'Join+' }).click();
  await expect(page.getByRole('button', { name: 'Join Contest ' })).toHaveCount(0);
});

test('a wallet short of the fee asks for money and a refused join shows the retry dialog', async ({
  page,
  sandbox,
}) => {
  const { user, match } = await makeTeams(sandbox, 1);
  const all = await contests(sandbox, user, match.match_id);
  const dear = all.find((c) => c.entry_fee === '1500')!;
  const mega = all.find((c) => c.entry_fee === '49')!;
  await signedIn(page, sandbox);
  await openContests(page);
  let joinCalls = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/CricketApi/joinContest')) joinCalls += 1;
  });
  await card(page, dear.contest_id).getByRole('button', { name: '₹ 1500.0' }).click();
  await expect(message(page, 'Please add amount')).toBeVisible();
  expect(joinCalls).toBe(0);
  // The match starts while the list is open: the backend refuses the join.
  await sandbox.advanceClock(4 * 3_600_000);
  await card(page, mega.contest_id).getByRole('button', { name: '₹ 49.0' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kolvanta' });
  await expect(dialog).toContainText('The deadline has passed! The contest is closed');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, mega.contest_id)).toBeVisible();
  // The system back closes an open dialog and does nothing else.
  await card(page, mega.contest_id).getByRole('button', { name: '₹ 49.0' }).click();
  await expect(dialog).toContainText('The deadline has passed! The contest is closed');
  await systemBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(card(page, mega.contest_id)).toBeVisible();
  await expect(message(page, 'Please BACK again to exit')).toHaveCount(0);
  expect(String(await totalBalance(sandbox, user))).toBe('850');
});

test('switches the team in a joined contest from its detail screen', async ({ page, sandbox }) => {
  // Finding its rows scrolls a board of some 300 entries twice: more than one test's default time
  // on a loaded machine.
  test.setTimeout(90_000);
  const { user, match, teamIds } = await makeTeams(sandbox, 2);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  await joinByApi(sandbox, user, {
    matchId: match.match_id,
    contestId: mega.contest_id,
    teamId: teamIds[0]!,
  });
  await signedIn(page, sandbox);
  await openContests(page);
  await card(page, mega.contest_id).getByText('Prize Pool').click();
  await expect(page.getByText('Contest Details')).toBeVisible();
  await expect(page.getByText('Joined with: Team 1')).toBeVisible();
  await expect(await boardButton(page, 'DEMO11(T1)')).toBeVisible();
  await page.getByRole('button', { name: 'Switch Team' }).click();
  await expect(page.getByRole('radio', { name: 'Choose Team 1' })).toBeChecked();
  await page.getByRole('radio', { name: 'Choose Team 2' }).check();
  await page.getByRole('button', { name: 'Join Contest ' }).click();
  await expect(message(page, 'Team switched successfully')).toBeVisible();
  // Back on the detail, reloaded: the leaderboard now holds team 2.
  await expect(await boardButton(page, 'DEMO11(T2)')).toBeVisible();
  const after = (await contests(sandbox, user, match.match_id)).find(
    (c) => c.contest_id === mega.contest_id,
  )!;
  expect(after.my_team_ids).toEqual([teamIds[1]]);
});

test('switch mode marks every team in the contest; one mark cannot replace two', async ({
  page,
  sandbox,
}) => {
  const { user, match, teamIds } = await makeTeams(sandbox, 3);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  for (const teamId of teamIds.slice(0, 2))
    await joinByApi(sandbox, user, { matchId: match.match_id, contestId: mega.contest_id, teamId });
  await signedIn(page, sandbox);
  await openContests(page);
  await card(page, mega.contest_id).getByText('Prize Pool').click();
  await page.getByRole('button', { name: 'Switch Team' }).click();
  await expect(page.getByRole('radio', { name: 'Choose Team 1' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Choose Team 2' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Choose Team 3' })).not.toBeChecked();
  await page.getByRole('radio', { name: 'Choose Team 3' }).check();
  for (const name of ['Choose Team 1', 'Choose Team 2'])
    await expect(page.getByRole('radio', { name })).not.toBeChecked();
  await page.getByRole('button', { name: 'Join Contest ' }).click();
  await expect(message(page, 'Please selected At least 2')).toBeVisible();
});

test("the contest detail hides rivals' teams before the deadline and previews one's own", async ({
  page,
  sandbox,
}, testInfo) => {
  const rival = await makeTeams(sandbox, 1, '9000000001');
  const { user, match, teamIds } = await makeTeams(sandbox, 2);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  for (const [who, team] of [
    [rival.user, rival.teamIds[0]],
    [user, teamIds[0]],
  ] as const)
    await joinByApi(sandbox, who, { matchId: match.match_id, contestId: mega.contest_id, teamId: team! });
  // The seeded rivals' entries and these two.
  const teams = (await contests(sandbox, user, match.match_id)).find(
    (c) => c.contest_id === mega.contest_id,
  )!.teams_joined;
  await signedIn(page, sandbox);
  await openContests(page);
  await card(page, mega.contest_id).getByText('Prize Pool').click();
  await expect(page.getByText(`${teams} Team`)).toBeVisible();
  await lookAt(page, testInfo, 'contest-detail.png');
  const arjun = await boardButton(page, 'ARJUN_XI(T1)');
  await expect(arjun).toContainText('--');
  await arjun.click();
  await expect(page.getByRole('alert')).toHaveText(
    'View the selected players of all teams after deadline. No Team changes post that',
  );
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 3000 });

  await (await boardButton(page, 'DEMO11(T1)')).click();
  await expect(page.getByRole('heading', { name: 'DEMO11' })).toBeVisible();
  await page.getByRole('region', { name: 'Wicket-Keeper' }).getByRole('button').first().click();
  // Before the match a chip shows the player's profile.
  await expect(page.getByRole('dialog', { name: 'Player details' })).toContainText('MATCHWISE FANTASY STATS');
  await page.getByRole('dialog', { name: 'Player details' }).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Close' }).click();

  // One of two teams is in: "Join with new Team" offers the other on My Teams.
  await page.getByRole('button', { name: /Join with new/ }).click();
  await expect(page.getByRole('article', { name: 'Team 2' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Choose Team 1' })).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Choose Team 2' }).check();
  await page.getByRole('button', { name: 'Join Contest ' }).click();
  await expect(message(page, 'Contest joined successfully')).toBeVisible();
  await expect(card(page, mega.contest_id)).toBeVisible();
});

test('a leaderboard of 100,000 teams draws only the rows in view', async ({ page, sandbox }) => {
  const { user, match } = await makeTeams(sandbox, 1);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  await page.route('**/CricketApi/contest-detail', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { response: { data: Record<string, unknown> } };
    body.response.data.joined_team_list = Array.from({ length: 100_000 }, (_, i) => ({
      user_id: 100 + i,
      team_name: `Rival${i + 1}`,
      playerAvatar: '',
      team_no: 1,
      rank: i + 1,
      point: 0,
    }));
    await route.fulfill({ response: reply, json: body });
  });
  await signedIn(page, sandbox);
  await openContests(page);
  await card(page, mega.contest_id).getByText('Prize Pool').click();
  await expect(page.getByText('100000 Team')).toBeVisible();
  const board = page.getByRole('list', { name: 'Leaderboard' });
  await expect(board.getByRole('button', { name: 'Rival1(T1)' })).toContainText('#1');
  expect(await board.getByRole('listitem').count()).toBeLessThan(80);
  // The screen in front is the only visible content; the ones under it stay mounted but hidden.
  await page
    .locator('ion-content')
    .filter({ visible: true })
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  await expect(board.getByRole('button', { name: 'Rival100000(T1)' })).toContainText('#100000');
  expect(await board.getByRole('listitem').count()).toBeLessThan(80);
});

test('joins from the contest detail with the only team and lands above Home', async ({ page, sandbox }) => {
  const { user, match } = await makeTeams(sandbox, 1);
  const h2h = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '100')!;
  await signedIn(page, sandbox);
  await openContests(page);
  await card(page, h2h.contest_id).getByText('Prize Pool').click();
  await expect(page.getByText('Contest Details')).toBeVisible();
  await page.getByRole('button', { name: '₹ 100.0' }).click();
  await expect(message(page, 'Contest joined successfully')).toBeVisible();
  // The head-to-head is now full and joined.
  await expect(card(page, h2h.contest_id).getByRole('button', { name: 'Joined' })).toBeVisible();
  expect(String(await totalBalance(sandbox, user))).toBe('750');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
});

import type { Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures.ts';
import { boardButton, lookAt, openJoined, setStatus, signedIn } from './helpers.ts';
import { type ApiUser, contests, joinByApi, joinedMatch, SHAPES, totalBalance } from './teamSetup.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

interface Board {
  joined_team_list: { user_id: number; point: number; rank: number }[];
  breakup_detail: { rank: string; price: number }[];
}

/** A contest's leaderboard and prize breakup as the sandbox has them. */
async function boardOf(
  sandbox: SandboxHandle,
  user: ApiUser,
  match: { match_id: number; series_id: number },
  contestId: number,
) {
  const reply = await sandbox.call(
    'contest-detail',
    {
      user_id: user.user_id,
      match_id: String(match.match_id),
      language: 'en',
      series_id: String(match.series_id),
      contest_id: String(contestId),
      team_no: null,
    },
    user.secure_id,
  );
  return reply.data as Board;
}

/** Rupees an entry of the board wins: the prizes of the places its tie covers, shared evenly, to the paisa. */
function prizeOf(board: Board, rank: number) {
  const place = (n: number) =>
    board.breakup_detail.find((b) => {
      const [from, to = from] = b.rank.split('-').map(Number);
      return n >= from && n <= to;
    })?.price ?? 0;
  const tied = board.joined_team_list.filter((e) => e.rank === rank).length;
  let pool = 0;
  for (let n = rank; n < rank + tied; n++) pool += Math.round(place(n) * 100);
  return Math.floor(pool / tied) / 100;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Switches to Home and back, which reloads My Contest. */
async function reopenMyContest(page: Page) {
  await tab(page, 'Home').click();
  await tab(page, 'My Contest').click();
}

test('a joined match moves from Fixture to Live to Completed and the screens follow', async ({
  page,
  sandbox,
}, testInfo) => {
  const { user, match, mega, teams } = await joinedMatch(sandbox);
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  const fixtures = page.getByRole('tabpanel', { name: 'Fixture matches' });
  await expect(fixtures.getByRole('button', { name: 'IND vs AUS' })).toContainText(/\dh : \d\dm : \d+s/);
  await lookAt(page, testInfo, 'my-contest.png');
  await fixtures.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('banner').getByText('Joined Contest')).toBeVisible();
  await expect(page.getByRole('article', { name: `Contest ${mega.contest_id}` })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Score' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await setStatus(sandbox, match.match_id, 'live');
  await sandbox.advanceClock(45_000 * 40);
  await reopenMyContest(page);
  await page.getByRole('tab', { name: 'Live' }).click();
  const live = page.getByRole('tabpanel', { name: 'Live matches' });
  await expect(live.getByRole('button', { name: 'IND vs AUS' })).toContainText('IN Progress');
  await live.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByLabel('Match status').getByText('IN PROCESS', { exact: true })).toBeVisible();
  const score = page.getByRole('region', { name: 'Score' });
  await expect(score).toContainText(/\d+\/\d+ \(\d+\.\d\)/);
  const card = page.getByRole('button', { name: `Contest ${mega.contest_id}` });
  await expect(card).toContainText('View Leadership Board');
  const liveRank = (await boardOf(sandbox, user, match, mega.contest_id)).joined_team_list.find(
    (e) => e.user_id === user.user_id,
  )!.rank;
  await expect(card).toContainText(`Rank#${liveRank}`);
  await lookAt(page, testInfo, 'joined-live.png');

  // The leaderboard: both teams with points; a rival's row opens on the pitch.
  await card.click();
  await expect(page.getByLabel('Match status').getByText('IN PROGRESS', { exact: true })).toBeVisible();
  const board = page.getByRole('list', { name: 'Leaderboard' });
  await expect(board.getByRole('button').first()).toBeVisible();
  await expect(page.getByText(`${teams} Team`)).toBeVisible();
  await expect(await boardButton(page, 'DEMO11(T1)')).toContainText(/\d+(\.\d+)? Points/);
  await lookAt(page, testInfo, 'leaderboard.png');
  await (await boardButton(page, 'ARJUN_XI(T2)')).click();
  await expect(page.getByRole('heading', { name: 'ARJUN_XI' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  const before = Number(await totalBalance(sandbox, user));
  await setStatus(sandbox, match.match_id, 'completed');
  await setStatus(sandbox, match.match_id, 'completed');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Home').click();
  await openJoined(page, 'Completed');
  await expect(page.getByLabel('Match status').getByText('COMPLETED', { exact: true })).toBeVisible();
  const list = (
    await sandbox.call(
      'joined-contest-list',
      { user_id: user.user_id, match_id: String(match.match_id), series_id: String(match.series_id) },
      user.secure_id,
    )
  ).data as { joined_contest: { my_rank: number; winning_amount: string }[] };
  const [mine] = list.joined_contest;
  // The rank follows the final points: one more than the entries with more points, a tie sharing it.
  const final = await boardOf(sandbox, user, match, mega.contest_id);
  const entries = final.joined_team_list;
  expect(entries).toHaveLength(teams);
  const myPoints = entries.find((e) => e.user_id === user.user_id)!.point;
  const rank = 1 + entries.filter((e) => e.point > myPoints).length;
  expect(mine.my_rank).toBe(rank);
  // The prize breakup paid to the real rank, a tie sharing the places it covers.
  const won = prizeOf(final, rank);
  expect(Number(mine.winning_amount)).toBe(won);
  const completed = page.getByRole('button', { name: `Contest ${mega.contest_id}` });
  await expect(completed).toContainText(`Rank#${rank}`);
  // The card names the winnings only where there are some.
  if (won > 0) await expect(completed).toContainText(`Winnings Amount ₹${won}`);
  else await expect(completed).not.toContainText('Winnings Amount');
  expect(Number(await totalBalance(sandbox, user))).toBe(Math.round((before + won) * 100) / 100);
  await lookAt(page, testInfo, 'joined-completed.png');

  // The best possible team of the match, on the pitch.
  await page.getByRole('button', { name: 'MyMaster Team' }).click();
  await expect(page.getByRole('heading', { name: 'MY Master Team' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Bowlers' }).getByRole('button').first()).toBeVisible();
  await lookAt(page, testInfo, 'dream-team.png');
});

test('player points sort by their full values and show the breakup of a player', async ({
  page,
  sandbox,
}, testInfo) => {
  const { user, match } = await joinedMatch(sandbox);
  await setStatus(sandbox, match.match_id, 'completed');
  // The names in the player's team, as the points list marks them.
  const own = (
    await sandbox.call(
      'getSeriesPlayerList',
      { user_id: user.user_id, match_id: String(match.match_id), series_id: String(match.series_id) },
      user.secure_id,
    )
  ).data as { player_name: string; in_contest: boolean }[];
  await signedIn(page, sandbox);
  await openJoined(page, 'Completed');
  await page.getByRole('button', { name: 'View Player Status' }).click();
  const rows = page.getByRole('list', { name: 'Players' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  // The list is windowed: the rows in view must be in order, and the ends must swap.
  const points = async () =>
    (await rows.evaluateAll((els) => els.map((el) => el.lastElementChild?.textContent ?? ''))).map(Number);
  const isSorted = (values: number[], sign: 1 | -1) =>
    values.every((v, i) => i === 0 || sign * (v - values[i - 1]) >= 0);
  await page.getByRole('button', { name: /^Points/ }).click();
  await expect.poll(async () => isSorted(await points(), -1)).toBe(true);
  const highest = (await points())[0];
  await page.getByRole('button', { name: /^Points/ }).click();
  await expect.poll(async () => isSorted(await points(), 1)).toBe(true);
  expect((await points())[0]).toBeLessThan(highest);
  // The dream team's players carry the star once the match is completed.
  await expect(page.getByRole('list', { name: 'Players' }).getByLabel('Top player').first()).toBeVisible();
  await lookAt(page, testInfo, 'player-points.png');

  await page.getByRole('button', { name: /^Selected By/ }).click();
  await rows.first().click();
  const sheet = page.getByRole('dialog', { name: 'Points Breakup' });
  await expect(sheet.getByRole('table', { name: 'Points breakup' })).toContainText('Totel Point');
  await expect(sheet).toContainText('starting11');
  // The sheet's note stands whether or not the player is in one of the user's teams.
  expect(own.length).toBeGreaterThan(0);
  await expect(sheet).toContainText('Not in your team');
  await lookAt(page, testInfo, 'points-breakup.png');
});

test("a rival's avatar on the leaderboard opens the comparison of their shared matches", async ({
  page,
  sandbox,
}, testInfo) => {
  const { match, mega } = await joinedMatch(sandbox);
  await setStatus(sandbox, match.match_id, 'completed');
  await signedIn(page, sandbox);
  await openJoined(page, 'Completed');
  await page.getByRole('button', { name: `Contest ${mega.contest_id}` }).click();
  // The points screen opened from a completed contest's leaderboard knows the match is completed.
  await page.getByRole('button', { name: 'View Player Status' }).click();
  await expect(page.getByRole('list', { name: 'Players' }).getByLabel('Top player').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await (await boardButton(page, 'ARJUN_XI profile')).click();
  await expect(page.getByText('Level 1')).toBeVisible();
  await expect(page.getByText('Playing History')).toBeVisible();
  const shared = page.getByRole('article', { name: 'IND VS AUS' });
  const you = shared.getByRole('group', { name: 'You' });
  const arjun = shared.getByRole('group', { name: 'ARJUN_XI' });
  await expect(you).toContainText(/\d+\.\d+ Points/);
  const pointsOf = async (side: typeof you) => Number(/(-?[\d.]+) Points/.exec(await side.innerText())![1]);
  const [mine, theirs] = [await pointsOf(you), await pointsOf(arjun)];
  // The award stands with the strictly greater points, with neither on a tie.
  await expect(you.getByRole('img', { name: 'Won' })).toHaveCount(mine > theirs ? 1 : 0);
  await expect(arjun.getByRole('img', { name: 'Won' })).toHaveCount(theirs > mine ? 1 : 0);
  await lookAt(page, testInfo, 'rival.png');
});

test('My Contest without joined matches offers the upcoming ones', async ({ page, sandbox }) => {
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  const empty = page.getByRole('tabpanel', { name: 'Fixture matches' });
  await expect(empty.getByText('No Contest Joined')).toBeVisible();
  // Swiping the list sideways changes the tab.
  const box = (await empty.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.wheel(box.width, 0);
  await expect(page.getByRole('tab', { name: 'Live' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Fixture' }).click();
  await expect(empty).toBeInViewport({ ratio: 0.9 });
  await empty.getByRole('button', { name: 'View Upcoming Matches' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('a leaderboard never shows the rows of the contest opened before it', async ({ page, sandbox }) => {
  const { user, match, teamIds, mega, teams } = await joinedMatch(sandbox);
  // A second contest that runs (confirmed): a called-off one leaves the joined list.
  const hot = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '500')!;
  await joinByApi(sandbox, user, {
    matchId: match.match_id,
    contestId: hot.contest_id,
    teamId: teamIds[0],
  });
  await setStatus(sandbox, match.match_id, 'live');
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  await page.getByRole('tab', { name: 'Live' }).click();
  await page
    .getByRole('tabpanel', { name: 'Live matches' })
    .getByRole('button', { name: 'IND vs AUS' })
    .click();
  await page.getByRole('button', { name: `Contest ${mega.contest_id}` }).click();
  await expect(page.getByText(`${teams} Team`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The next contest's leaderboard fails to load: nothing of the ₹49 contest may show in its place.
  await page.route('**/CricketApi/contest-detail', (route) => route.fulfill({ status: 500, body: '' }));
  await page.getByRole('button', { name: `Contest ${hot.contest_id}` }).click();
  await expect(page.getByText('Please try again later')).toBeVisible();
  await expect(page.getByText('0 Team')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Leaderboard' }).getByRole('button')).toHaveCount(0);
});

/** A team for any match, straight through the API (the first shape of the team setup). */
async function teamFor(sandbox: SandboxHandle, user: ApiUser, matchId: number, seriesId: number) {
  const offered = (
    await sandbox.call(
      'player-list',
      { user_id: user.user_id, language: 'en', match_id: String(matchId), c_type: '' },
      user.secure_id,
    )
  ).data as { player_id: string; player_role: string; is_local_team: boolean }[];
  const ids = SHAPES[0]
    .flatMap(([role, local, visitor]) => [
      ...offered.filter((p) => p.player_role === role && p.is_local_team).slice(0, local),
      ...offered.filter((p) => p.player_role === role && !p.is_local_team).slice(0, visitor),
    ])
    .map((p) => p.player_id);
  const saved = await sandbox.call(
    'create-team',
    {
      user_id: user.user_id,
      match_id: String(matchId),
      series_id: String(seriesId),
      team_id: '',
      player_id: ids,
      captain: ids[0],
      vice_captain: ids[1],
      language: 'en',
    },
    user.secure_id,
  );
  expect(saved.status).toBe(true);
  return (saved.data as { team_id: number }).team_id;
}

/** The demo player in IND vs AUS (from the shared setup) and in ENG vs SA. */
async function twoJoinedMatches(sandbox: SandboxHandle) {
  const first = await joinedMatch(sandbox);
  const list = (
    await sandbox.call(
      'getMatchList',
      { user_id: first.user.user_id, languageCode: 'en' },
      first.user.secure_id,
    )
  ).data as { upcoming_match: { match_id: number; series_id: number; local_team_name: string }[] };
  const second = list.upcoming_match.find((m) => m.local_team_name === 'ENG')!;
  const team = await teamFor(sandbox, first.user, second.match_id, second.series_id);
  const mega = (await contests(sandbox, first.user, second.match_id)).find((c) => c.entry_fee === '49')!;
  await joinByApi(sandbox, first.user, {
    matchId: second.match_id,
    contestId: mega.contest_id,
    teamId: team,
  });
  return { ...first, second, secondContest: mega };
}

test("a match's joined contests keep their list and never show another match's score", async ({
  page,
  sandbox,
}) => {
  const { match, second, secondContest } = await twoJoinedMatches(sandbox);
  await setStatus(sandbox, match.match_id, 'live');
  await setStatus(sandbox, second.match_id, 'live');
  await sandbox.advanceClock(45_000 * 30);
  await signedIn(page, sandbox);
  await tab(page, 'My Contest').click();
  await page.getByRole('tab', { name: 'Live' }).click();
  const live = page.getByRole('tabpanel', { name: 'Live matches' });
  await live.getByRole('button', { name: 'IND vs AUS' }).click();
  const score = page.getByRole('region', { name: 'Score' });
  await expect(score).toContainText(/\d+\/\d+ \(\d+\.\d\)/);
  const firstLine = await score.innerText();
  await page.getByRole('button', { name: 'Back' }).click();

  // The next match's score fails, and so does the second of its two list requests.
  await page.route('**/CricketApi/team-scores', (route) => route.fulfill({ status: 500, body: '' }));
  let lists = 0;
  await page.route('**/CricketApi/joined-contest-list', async (route) => {
    lists += 1;
    if (lists === 2) await route.fulfill({ status: 500, body: '' });
    else await route.continue();
  });
  await live.getByRole('button', { name: 'ENG vs SA' }).click();
  await expect(score).toContainText('ENG');
  await expect.poll(() => lists).toBe(2);
  await expect(page.getByRole('button', { name: `Contest ${secondContest.contest_id}` })).toBeVisible();
  await expect(page.getByText('No Joined Contest Available')).toHaveCount(0);
  expect(await score.innerText()).not.toContain(firstLine.split('\n')[0]);
  await expect(score).not.toContainText(/\d+\/\d+ \(/);
});

test('a match picked in one tab never becomes the match of the other tab', async ({ page, sandbox }) => {
  await twoJoinedMatches(sandbox);
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
  await tab(page, 'My Contest').click();
  await page
    .getByRole('tabpanel', { name: 'Fixture matches' })
    .getByRole('button', { name: 'ENG vs SA' })
    .click();
  await expect(page.getByRole('banner').getByText('Joined Contest')).toBeVisible();
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown('ENG').first()).toBeVisible();
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Create Team' }).click();
  // The team builder opened from Home is for Home's match.
  await expect(shown('AUS').first()).toBeVisible();
  await expect(shown('ENG')).toHaveCount(0);
});

test("the contest list's My Contests opens the match's joined contests before it starts", async ({
  page,
  sandbox,
}, testInfo) => {
  const { mega, teams } = await joinedMatch(sandbox);
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await page.getByRole('tab', { name: /^My Contests/ }).click();
  await expect(page.getByRole('banner').getByText('Joined Contest')).toBeVisible();
  await expect(page.getByLabel('Time left').filter({ visible: true })).toHaveText(/\dh : \d\dm : \d+s/);
  await lookAt(page, testInfo, 'joined-fixture.png');
  await page
    .getByRole('article', { name: `Contest ${mega.contest_id}` })
    .getByText('Prize Pool')
    .click();
  await expect(page.getByText('Contest Details')).toBeVisible();
  await expect(page.getByText(`${teams} Team`)).toBeVisible();
});

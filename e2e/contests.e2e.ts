import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import { signedIn, toast } from './helpers.ts';

async function openContests(page: Page, sandbox: SandboxHandle) {
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
}

const RANGES = [
  '₹1 to ₹100',
  '₹101 to ₹1000',
  '₹1001 to ₹5000',
  '₹5000 & more',
  '₹50000 to 1 Lakh',
  '₹1 Lakh to 10 Lakh',
];

const card = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

/** The entry fees of the flat list, top to bottom, as its cards show them. */
const shownFees = async (page: Page) =>
  (
    await page.getByRole('region', { name: 'Contests' }).getByRole('button', { name: /^₹ / }).allInnerTexts()
  ).map((t) => t.replace('₹ ', '').replace('.0', ''));

interface ApiContest {
  contest_id: number;
  entry_fee: string;
  is_private?: boolean;
}

/** Gives the demo player one team for IND vs AUS and enters it in the given contests, through the API. */
async function joinAsDemo(sandbox: SandboxHandle, fees: string[], inviteCode?: string) {
  const user = await sandbox.apiSignIn(DEMO_MOBILE);
  const auth = user.secure_id;
  const matches = await sandbox.call('getMatchList', { user_id: user.user_id, languageCode: 'en' }, auth);
  const match = (
    matches.data as { upcoming_match: { match_id: number; series_id: number; local_team_name: string }[] }
  ).upcoming_match.find((m) => m.local_team_name === 'IND')!;
  const players = (
    await sandbox.call(
      'player-list',
      { user_id: user.user_id, language: 'en', match_id: String(match.match_id) },
      auth,
    )
  ).data as { player_id: string; player_role: string; is_local_team: boolean }[];
  // The cheapest of each role, to stay within the credits.
  const last = <T>(list: T[], n: number) => list.slice(list.length - n);
  const pick = (role: string, local: number, visitor: number) => [
    ...last(
      players.filter((p) => p.player_role === role && p.is_local_team),
      local,
    ),
    ...last(
      players.filter((p) => p.player_role === role && !p.is_local_team),
      visitor,
    ),
  ];
  const ids = [
    ...pick('Wicketkeeper', 1, 0),
    ...pick('Batsman', 2, 2),
    ...pick('Allrounder', 1, 1),
    ...pick('Bowler', 2, 2),
  ].map((p) => p.player_id);
  const team = await sandbox.call(
    'create-team',
    {
      user_id: user.user_id,
      language: 'en',
      match_id: String(match.match_id),
      series_id: String(match.series_id),
      player_id: ids,
      captain: ids[0],
      vice_captain: ids[1],
      team_id: '',
    },
    auth,
  );
  expect(team.status, team.message).toBe(true);
  if (inviteCode) {
    const applied = await sandbox.call(
      'apply-contest-invite-code',
      { user_id: String(user.user_id), languageCode: 'en', invite_code: inviteCode },
      auth,
    );
    expect(applied.status, applied.message).toBe(true);
  }
  const list = await sandbox.call(
    'contest-list',
    { user_id: user.user_id, language: 'en', match_id: String(match.match_id), c_type: '' },
    auth,
  );
  const contests = (list.data as { match_contest: { contests: ApiContest[] }[] }).match_contest.flatMap(
    (k) => k.contests,
  );
  for (const fee of fees) {
    const contest = contests.find((c) => c.entry_fee === fee)!;
    const joined = await sandbox.call(
      'joinContest',
      {
        user_id: user.user_id,
        languageCode: 'en',
        match_id: match.match_id,
        team_id: [1],
        series_id: match.series_id,
        contest_id: contest.contest_id,
      },
      auth,
    );
    expect(joined.status, joined.message).toBe(true);
  }
}

test('the contest list shows the wallet, the counters, the categories and each kind of card', async ({
  page,
  sandbox,
}) => {
  await openContests(page, sandbox);
  await expect(page.getByText('₹850')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Contests(0)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Teams(0)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All Contests 7' })).toBeVisible();
  for (const title of ['Mega Contest', 'Head To Head', 'Hot Contest', 'Practice Contest'])
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Private Contest' })).toHaveCount(0);
  await expect(page.getByText('Get ready for mega winnings!')).toBeVisible();

  // Paid, multi-entry, confirmed, with a bonus share.
  const mega = card(page, '₹ 49.0');
  await expect(mega).toContainText('Prize Pool');
  await expect(mega).toContainText('₹ 10000');
  await expect(mega).toContainText('Winners');
  await expect(mega).toContainText('100');
  await expect(mega).toContainText('188 Spots Left');
  await expect(mega).toContainText('500 Spots');
  await expect(mega.getByText('C', { exact: true })).toBeVisible();
  await expect(mega.getByText('M', { exact: true })).toBeVisible();
  await expect(mega).toContainText('10%');
  await expect(mega).toContainText('20%');
  await expect(mega.getByRole('progressbar', { name: 'Spots filled' })).toHaveAttribute('value', '312');

  // Head to head: single entry, unconfirmed, nearly full; the other one full.
  const duel = card(page, '₹ 100.0');
  await expect(duel).toContainText('1 Spots Left');
  await expect(duel).toContainText('2 Spots');
  await expect(duel.getByText('U', { exact: true })).toBeVisible();
  await expect(duel.getByText('S', { exact: true })).toBeVisible();
  await expect(duel).toContainText('50%');
  await expect(duel).not.toContainText('Bonus');
  await expect(card(page, '₹ 6000.0')).toContainText('0 Spots Left');

  // Practice: no winners column, the glory line, fee 0.
  const practice = card(page, '₹ 0.0');
  await expect(practice).toContainText('Practice');
  await expect(practice).toContainText('Contest');
  await expect(practice).toContainText('Winner takes all the glory');
  await expect(practice).not.toContainText('Winners');
  await expect(practice).not.toContainText('Prize Pool');
  await expect(practice).toContainText('0%');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
});

test('joined contests show Join+, Invite and Joined, and the counters count them', async ({
  page,
  sandbox,
}) => {
  await joinAsDemo(sandbox, ['49', '100', '25'], await sandbox.privateInviteCode('IND vs AUS'));
  await openContests(page, sandbox);
  await expect(page.getByRole('tab', { name: 'My Contests(3)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Teams(1)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All Contests 8' })).toBeVisible();
  await expect(page.getByText('₹676')).toBeVisible();
  await expect(card(page, '₹ 10000').getByRole('button', { name: 'Join+' })).toBeVisible();
  await expect(card(page, 'Join+')).toContainText('187 Spots Left');
  await expect(card(page, '₹ 180').getByRole('button', { name: 'Joined' })).toBeVisible();
  await expect(card(page, '₹ 180')).toContainText('0 Spots Left');
  const privateContest = page.getByRole('region', { name: 'Private Contest' });
  await expect(privateContest.getByRole('button', { name: 'Invite' })).toBeVisible();
  await expect(privateContest).toContainText('2 Spots Left');
  // Contests not joined keep their fee on the button.
  await expect(card(page, '₹ 100000').getByRole('button', { name: '₹ 1500.0' })).toBeVisible();
});

test('the winners column opens the winnings list with the prize breakup and the note', async ({
  page,
  sandbox,
}) => {
  await openContests(page, sandbox);
  await card(page, '₹ 49.0')
    .getByRole('button', { name: /Winners/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Winnings List' });
  await expect(sheet).toContainText('Prize Pool');
  await expect(sheet).toContainText('₹10000');
  const rows = sheet.getByRole('list', { name: 'Prize breakup' }).getByRole('listitem');
  await expect(rows).toHaveText(['1₹ 2000', '2₹ 1000', '3₹ 500', '4-10₹ 260', '11-100₹ 52']);
  await expect(sheet).toContainText(
    'Note:- The actual prize money may be different than the prize money mentioned above if there is a tie for any of the winnings positions.',
  );
  await expect(sheet).toContainText(
    'a tax of 31.2% will be deducted if an individual wins more than Rs, 10,000',
  );
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // The winners column does not open the detail: the list is still in front.
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
});

test('all contests: fee order first, then prize and fee directions flip as described', async ({
  page,
  sandbox,
}) => {
  await openContests(page, sandbox);
  await page.getByRole('button', { name: 'Prize Pool' }).click();
  const prizeChip = page.getByRole('button', { name: 'Prize Pool' });
  const feeChip = page.getByRole('button', { name: 'Entry Fee' });
  await expect(prizeChip).toHaveAttribute('aria-pressed', 'true');
  await expect(feeChip).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByLabel('Time left')).toHaveText(/^\d+h : \d{2}m : \d+s$/);
  // Opened from "Prize Pool", yet ordered by fee, highest first.
  await expect.poll(() => shownFees(page)).toEqual(['6000', '5000', '1500', '500', '100', '49', '0']);

  await prizeChip.click();
  // Prize pools 0, 180, 4000, 10000, 10800, 40000, 100000.
  await expect.poll(() => shownFees(page)).toEqual(['0', '100', '500', '49', '6000', '5000', '1500']);
  await prizeChip.click();
  await expect.poll(() => shownFees(page)).toEqual(['1500', '5000', '6000', '49', '500', '100', '0']);

  // The first fee tap sorts highest first again and only flips the arrow.
  await expect(page.getByRole('button', { name: /Low-High/ }).getByRole('img', { name: 'up' })).toBeVisible();
  await feeChip.click();
  await expect(feeChip).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => shownFees(page)).toEqual(['6000', '5000', '1500', '500', '100', '49', '0']);
  await expect(
    page.getByRole('button', { name: /Low-High/ }).getByRole('img', { name: 'down' }),
  ).toBeVisible();
  await page.getByRole('button', { name: /Low-High/ }).click();
  await expect.poll(() => shownFees(page)).toEqual(['0', '49', '100', '500', '1500', '5000', '6000']);
  await expect(feeChip).toHaveAttribute('aria-pressed', 'true');
});

test('the fee filter applies its ranges and refuses an empty result', async ({ page, sandbox }) => {
  await openContests(page, sandbox);
  await page.getByRole('button', { name: 'SHOW ME ALL CONTESTS' }).click();
  await expect(page.getByRole('button', { name: 'Entry Fee' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => shownFees(page)).toHaveLength(7);

  const sheet = page.getByRole('dialog', { name: 'Filter' });
  const filter = async (ranges: string[]) => {
    await page.getByRole('button', { name: 'Filter' }).click();
    for (const range of RANGES)
      await sheet.getByRole('checkbox', { name: range }).setChecked(ranges.includes(range));
    await sheet.getByRole('button', { name: 'Apply' }).click();
  };

  // Ranges 1 and 3: only the first range counts. The result keeps the order received.
  await filter(['₹1 to ₹100', '₹1001 to ₹5000']);
  await expect(sheet).toBeHidden();
  await expect.poll(() => shownFees(page)).toEqual(['49', '100']);

  await filter(['₹101 to ₹1000', '₹5000 & more']);
  await expect(sheet).toBeHidden();
  await expect.poll(() => shownFees(page)).toEqual(['500']);

  await filter(['₹1001 to ₹5000', '₹5000 & more']);
  await expect(sheet).toBeHidden();
  await expect.poll(() => shownFees(page)).toEqual(['1500', '5000']);

  // The ticks survive closing the sheet.
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(sheet.getByRole('checkbox', { name: '₹1001 to ₹5000' })).toBeChecked();
  await expect(sheet.getByRole('checkbox', { name: '₹5000 & more' })).toBeChecked();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeHidden();

  // Ranges 5 and 6 take no part: nothing passes, the sheet stays and the full list is back.
  await filter(['₹50000 to 1 Lakh']);
  await expect(toast(page)).toHaveText('No contests match the filtering criteria');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => shownFees(page)).toEqual(['49', '1500', '100', '6000', '500', '5000', '0']);
});

test('an unknown invite code is refused with its message; a known one unlocks the private contest', async ({
  page,
  sandbox,
}) => {
  await openContests(page, sandbox);
  await page.getByRole('button', { name: 'Enter Contest Code' }).click();
  await expect(page.getByText('INVITE CODE', { exact: true })).toBeVisible();
  await expect(page.getByText('Invite Code, Enter it and')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Contest Invite Code' });
  await expect(field).toHaveAttribute('maxlength', '100');
  await field.fill('NOSUCHCODE');
  await page.getByRole('button', { name: 'JOIN THIS CONTEST' }).click();
  await expect(toast(page)).toHaveText('Invalid invite code');
  await expect(field).toHaveValue('NOSUCHCODE');

  await field.fill(await sandbox.privateInviteCode('IND vs AUS'));
  await page.getByRole('button', { name: 'JOIN THIS CONTEST' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeHidden();
  await expect(toast(page)).toBeHidden();
  await expect(page.getByText('INVITE CODE', { exact: true })).toBeVisible();

  // The next opening of the match lists the private contest.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('region', { name: 'Private Contest' })).toContainText('₹ 25.0');
  await expect(page.getByRole('button', { name: 'All Contests 8' })).toBeVisible();
});

test('a refused contest list shows no categories, zero counters and the message', async ({
  page,
  sandbox,
}) => {
  await signedIn(page, sandbox);
  const refuse = (message: string) => ({ json: { response: { status: false, message, data: null } } });
  await page.route('**/CricketApi/contest-list', (route) =>
    route.fulfill(refuse('Contests are being updated')),
  );
  await page.route('**/CricketApi/user-account-datail', (route) => route.fulfill(refuse('Try later')));
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(toast(page)).toHaveText('Contests are being updated');
  await expect(page.getByRole('tab', { name: 'My Contests(0)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Teams(0)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All Contests 0' })).toBeVisible();
  // A refused balance reply carries nothing: the wallet keeps the balance Home received.
  await expect(page.getByText('₹850', { exact: true })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SHOW ME ALL CONTESTS' })).toBeVisible();
});

/*
 * Checks what becomes of an unsaved team and of joins when the app reloads, the player signs out
 * or the match starts. The draft rows share one test body: leave the builder in some way, open it
 * again, then compare the players counter and the restored message. The two tests after them
 * install a controllable page clock, jump it to around the match start and count requests, to show
 * that the refusal comes from the page itself. For that they need the clock installed before
 * sign-in and the counter attached before the jump.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures.ts';
import { signedIn, storedKeys, toast } from './helpers.ts';
import {
  buildToCaptain,
  contests,
  firstMatch,
  makeTeams,
  pickRole,
  players,
  type ApiUser,
} from './teamSetup.ts';

// Players are in India; the machine runs on UTC.
test.use({ timezoneId: 'Asia/Kolkata' });

const RESTORED = 'Your unsaved team has been restored';
const CLOSED = 'The deadline has passed! The contest is closed';

/**
 * Expects to start on Home. Waiting for Create Team means callers can act on the contest screen at
 * once.
 */
async function openContests(page: Page) {
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
}

async function openMyTeams(page: Page) {
  await openContests(page);
  await page.getByRole('tab', { name: /^My Teams/ }).click();
  await expect(page.getByRole('article', { name: 'Team 1' })).toBeVisible();
}

/** Counts the requests to the endpoints from now on. */
function countRequests(page: Page, endpoints: string[]) {
  // For create-team alone this starts as { 'create-team': 0 }. The same object is returned and
  // keeps changing, so callers read it at the end.
  const counts = Object.fromEntries(endpoints.map((e) => [e, 0]));
  page.on('request', (r) => {
    // The whole remaining path must equal a key, so joinContestMultiple is not also counted as
    // joinContest.
    const name = new URL(r.url()).pathname.replace('/CricketApi/', '');
    if (name in counts) counts[name] += 1;
  });
  return counts;
}

/** The countdown of the screen in front (the screens under it stay mounted, hidden). */
const countdown = (page: Page) => page.getByLabel('Time left').filter({ visible: true });

/** The match's start as an instant: its texts are the platform's wall clock in India (UTC+05:30). */
async function matchStart(sandbox: SandboxHandle) {
  const user = (await sandbox.apiSignIn('9999999999')) as ApiUser;
  const match = (await firstMatch(sandbox, user)) as unknown as { star_date: string; star_time: string };
  // The date arrives with a midnight part, which is cut off before the real time is put on. With
  // the offset given, 19:30 becomes 14:00 UTC whatever zone the test process runs in.
  return new Date(`${match.star_date.replace('T00:00:00', '')}T${match.star_time}:00+05:30`).getTime();
}

interface DraftRow {
  name: string;
  /** Saved teams the player has before, made through the API. */
  savedTeams?: number;
  /** From Home: builds, then leaves the builder as the row says, ending on Home. */
  leave: (page: Page, sandbox: SandboxHandle) => Promise<void>;
  /** From Home: opens the builder again for the same team. */
  reopen: (page: Page) => Promise<void>;
  /** What the builder opens on: the players counter and whether the team came back. */
  counter: string;
  isBack: boolean;
}

/**
 * The match button appearing shows that the session survived the reload and Home is ready, which
 * is where every reopen step begins.
 */
const reloadToHome = async (page: Page) => {
  await page.reload();
  await expect(page.getByRole('button', { name: 'IND vs AUS' })).toBeVisible();
};
const createTeam = async (page: Page) => {
  await openContests(page);
  await page.getByRole('button', { name: 'Create Team' }).click();
};

const draftRows: DraftRow[] = [
  {
    name: 'a reload on the captain screen brings the eleven, the captain and the vice-captain back',
    leave: async (page) => {
      await openContests(page);
      await buildToCaptain(page);
      await reloadToHome(page);
    },
    reopen: createTeam,
    counter: '11/11',
    isBack: true,
  },
  {
    name: 'a save lost on the network brings the team back after a reload',
    leave: async (page) => {
      await openContests(page);
      await buildToCaptain(page);
      // Fails the request inside the browser, so the save never reaches the backend and the app
      // sees a network error.
      await page.route('**/CricketApi/create-team', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Save Team' }).click();
      // Asked about, the lost save turns out not to have reached the backend.
      await expect(
        toast(page).filter({ hasText: 'Your team has not been saved. Please try again' }),
      ).toBeVisible();
      await expect(page.getByText('Choose Caption(C) & Vice Caption (VC)')).toBeVisible();
      // Lifted before the reload so that the rest of the test runs with the network whole again.
      await page.unroute('**/CricketApi/create-team');
      await reloadToHome(page);
    },
    reopen: createTeam,
    counter: '11/11',
    isBack: true,
  },
  {
    name: 'an edit of a saved team comes back as it was left, the saved team unchanged',
    savedTeams: 1,
    leave: async (page) => {
      await openMyTeams(page);
      await page.getByRole('button', { name: 'Edit Team 1' }).click();
      await page.getByRole('tab', { name: /^BAT/ }).click();
      // One batter out of the saved eleven leaves 10/11, a state that differs from the saved team
      // and can be recognised when it comes back.
      await players(page).getByRole('button', { name: 'Remove' }).first().click();
      await expect(page.getByLabel('Team counters')).toContainText('10/11');
      await reloadToHome(page);
    },
    reopen: async (page) => {
      await openMyTeams(page);
      // 1 + 2 + 4 + 4 is still eleven: the removal lives in the draft only, and the saved team
      // keeps its four batters.
      await expect(page.getByRole('article', { name: 'Team 1' })).toContainText('WK 1ALL 2BAT 4BOWL 4');
      await page.getByRole('button', { name: 'Edit Team 1' }).click();
    },
    counter: '10/11',
    isBack: true,
  },
  {
    name: 'a saved team leaves no draft behind',
    leave: async (page) => {
      await openContests(page);
      await buildToCaptain(page);
      await page.getByRole('button', { name: 'Save Team' }).click();
      await expect(toast(page).filter({ hasText: 'Team created successfully' })).toBeVisible();
      // The saved team showing in the list confirms that the save is finished before the reload.
      await expect(page.getByRole('article', { name: 'Team 1' })).toBeVisible();
      await reloadToHome(page);
    },
    reopen: createTeam,
    counter: '0/11',
    isBack: false,
  },
  {
    name: 'sign-out takes the draft off the device',
    leave: async (page, sandbox) => {
      await createTeam(page);
      // One keeper and two batters make the 3/11 expected below, enough for a draft without a full
      // team.
      await pickRole(page, /^WK/, [0]);
      await pickRole(page, /^BAT/, [0, 1]);
      await expect(page.getByLabel('Team counters')).toContainText('3/11');
      // Writing the draft may lag behind the picks, so it is polled for. Signing out before it
      // exists would prove nothing about its removal.
      await expect.poll(() => storedKeys(page)).toContain('teamDrafts');
      // Two steps back: from the builder to the contests, then to Home, where the Profile tab is.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'YES' }).click();
      await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
      // Compares the whole list of keys, so any other key left on the device fails the test too,
      // not just the draft.
      expect(await storedKeys(page)).toEqual(['isLogin']);
      // The same player signs in again, which puts the row back on Home as its contract asks.
      await signedIn(page, sandbox);
    },
    reopen: createTeam,
    counter: '0/11',
    isBack: false,
  },
];

for (const row of draftRows) {
  test(`draft: ${row.name}`, async ({ page, sandbox }) => {
    // Made before sign-in, so the app finds the saved teams on its first load. Rows without
    // savedTeams skip this.
    if (row.savedTeams) await makeTeams(sandbox, row.savedTeams);
    await signedIn(page, sandbox);
    await row.leave(page, sandbox);
    await row.reopen(page);
    await expect(page.getByLabel('Team counters')).toContainText(row.counter);
    // The player list comes a second after the opening, well after a draft would have.
    await expect(players(page).first()).toBeVisible();
    const told = toast(page).filter({ hasText: RESTORED });
    // The player list is already visible here, so a restored message would have had its chance to
    // show, and zero is meaningful.
    if (!row.isBack) return void (await expect(told).toHaveCount(0));
    await expect(told).toBeVisible();
    // Only rows with a full eleven go on to the captain screen; the 10/11 row ends here.
    if (row.counter !== '11/11') return;
    await page.getByRole('button', { name: 'Next' }).click();
    // The first captain button and the second vice-captain button must be the pressed ones, so the
    // roles are checked as well as the players.
    await expect(page.getByRole('button', { name: /^Captain / }).nth(0)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: /^Vice captain / }).nth(1)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
}

test('the start passes on the captain screen: the draft goes at the start, and the save says so without a request', async ({
  page,
  sandbox,
}) => {
  const start = await matchStart(sandbox);
  await page.clock.install();
  await signedIn(page, sandbox);
  await openContests(page);
  await buildToCaptain(page);
  // Attached after the team is built and before any save, so one create-team request would make
  // the final count 1.
  const sent = countRequests(page, ['create-team']);
  await expect(countdown(page)).toHaveText(/^\d+h : \d\dm : \d+s$/);
  await expect.poll(() => storedKeys(page)).toContain('teamDrafts');

  // Five seconds before the start the draft is still kept.
  await page.clock.fastForward(start - 5_000 - Date.now());
  await expect(countdown(page)).toHaveText(/^0h : 00m : [0-5]s$/);
  expect(await storedKeys(page)).toContain('teamDrafts');
  // Ten seconds from five before the start lands about five after it. Date.now() is not used
  // again, as it did not take part in the first jump.
  await page.clock.fastForward(10_000);
  await expect(countdown(page)).toHaveText('Deadline passed');
  // Checked before Save Team is pressed, so it is the passing of the start, not the refused save,
  // that removes the draft.
  await expect.poll(() => storedKeys(page)).not.toContain('teamDrafts');

  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(toast(page).filter({ hasText: CLOSED })).toBeVisible();
  await expect(page.getByText('Choose Caption(C) & Vice Caption (VC)')).toBeVisible();
  // The select screen under it says the same.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Choose Caption(C) & Vice Caption (VC)')).toHaveCount(0);
  await expect(countdown(page)).toHaveText('Deadline passed');
  // The backend clock was never advanced in this test, so the closed message cannot be its answer;
  // zero requests confirms that.
  expect(sent['create-team']).toBe(0);
});

test('the start passes with the contest list open: joins from a card and from the detail say so without a request', async ({
  page,
  sandbox,
}) => {
  // One team exists already, so the join attempts below are not held up for want of a team.
  const { user, match } = await makeTeams(sandbox, 1);
  const mega = (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
  const start = await matchStart(sandbox);
  await page.clock.install();
  await signedIn(page, sandbox);
  await openContests(page);
  const card = page.getByRole('article', { name: `Contest ${mega.contest_id}` });
  await expect(card.getByRole('button', { name: '₹ 49.0' })).toBeVisible();
  // Covers the wallet amount request as well as both join endpoints, so even the step of asking
  // for the amount counts as a request.
  const sent = countRequests(page, ['join-contest-wallet-amount', 'joinContest', 'joinContestMultiple']);

  // One second past the start is enough, and the list stays open throughout, so its cards were
  // rendered while joining was still allowed.
  await page.clock.fastForward(start + 1_000 - Date.now());
  const dialog = page.getByRole('dialog', { name: 'Kolvanta' });
  await card.getByRole('button', { name: '₹ 49.0' }).click();
  await expect(dialog).toContainText(CLOSED);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The same dialog locator serves the second attempt, so the first must be gone or its text would
  // satisfy the later check.
  await expect(dialog).toHaveCount(0);

  await card.getByText('Prize Pool').click();
  await expect(page.getByText('Contest Details')).toBeVisible();
  await expect(countdown(page)).toHaveText('Deadline passed');
  // The detail has its own join button with the same label. Trying it separately shows that both
  // ways in apply the deadline.
  await page.getByRole('button', { name: '₹ 49.0' }).click();
  await expect(dialog).toContainText(CLOSED);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Compares all three counts at once, after both attempts, so a failure names the endpoint that
  // was called.
  expect(sent).toEqual({ 'join-contest-wallet-amount': 0, joinContest: 0, joinContestMultiple: 0 });
});

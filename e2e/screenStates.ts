// Every screen state a person walks through, one list for the journeys that look at each of them:
// the accessibility walk and the text-size walk.
import type { Page } from '@playwright/test';
import { expect, type SandboxHandle } from './fixtures.ts';
import {
  boardButton,
  openNotifications,
  openProfileTab,
  requestLoginOtp,
  setStatus,
  signedIn,
  toast,
} from './helpers.ts';
import { joinedMatch as joinedTwice, pickCaptains, pickValidEleven, rehearseDreamTeam } from './teamSetup.ts';

/** Waits for the loader and every finite animation (page transitions, sheets) to end. */
export async function settle(page: Page) {
  // What a person sees comes after the start's splash.
  await expect(page.locator('#k-boot-splash')).toHaveCount(0);
  // Both checks retry until the element is gone from the DOM, and pass at once when it was never
  // there, so settling an idle page costs little.
  await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toHaveCount(0);
  // Takes one snapshot of the running animations, so one that starts later is not waited for.
  // Endless ones are left out because their `finished` promise would never resolve, and a
  // cancelled one rejects, which the catch turns into a normal end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Returns `unknown` because the value is of no use to a walk: what the states need from a setup is
 * left in `megaId` and `megaTeams`.
 */
type Setup = (sandbox: SandboxHandle) => Promise<unknown>;
/**
 * The states of a route form a chain on one page: each `open` starts on the screen where the one
 * before it stopped. Moving or removing a state therefore breaks those after it, unless their way
 * back is changed too. The first state has to work from a fresh page.
 */
export interface Route {
  name: string;
  /** Data the sandbox holds before the page opens. */
  setup?: Setup;
  /** Each state: how to reach it from the previous one, and what a person sees once there. */
  states: [state: string, open: (page: Page, sandbox: SandboxHandle) => Promise<void>][];
}

/**
 * The demo player and Arjun in IND vs AUS's ₹49 contest, with a second demo team saved; the demo's
 * entry is `first` when given.
 */
async function joinedMatch(sandbox: SandboxHandle, first?: string[]) {
  // Two demo teams are saved but only the first is entered, so Team 2 stays free to be offered on
  // the join screen. The entry count is kept here, as a side effect, for the states that look for
  // it.
  const joined = await joinedTwice(sandbox, { demoTeams: 2, first });
  megaTeams = joined.teams;
  return joined;
}

/**
 * Shared by the setups and the states, and zero until a setup has run in the same process. States
 * must read it inside their `open` function, because ROUTES itself is built before any contest is
 * known.
 */
let megaId = 0;
/** Entries of that contest: its leaderboard's "N Team". */
let megaTeams = 0;
/**
 * Without `first()` a click throws as soon as the page holds more than one matching button.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();
/**
 * Names match as case-insensitive substrings by default; `exact` keeps a short one such as 'More'
 * from matching a longer tab name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

/**
 * Each route can be walked alone: its first state either loads '/' or signs in, and a `setup` is
 * present where contests must already be joined. Within a route the order is fixed.
 */
export const ROUTES: Route[] = [
  {
    name: 'signing in',
    states: [
      [
        'welcome',
        async (page) => {
          await page.goto('/');
          await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
        },
      ],
      [
        'login',
        async (page) => {
          // Only letter case tells the two buttons apart: 'Login' leads from the welcome screen to
          // the form and 'LOGIN' submits it. Without `exact` either name would match both.
          await page.getByRole('button', { name: 'Login', exact: true }).click();
          await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
        },
      ],
      [
        'login with an error',
        async (page) => {
          // Submitted before this walk has typed a number, so the toast is the form's complaint.
          await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
          await expect(toast(page)).toBeVisible();
        },
      ],
      [
        'OTP',
        async (page) => {
          await requestLoginOtp(page, '9999999999');
        },
      ],
      [
        'register with an error',
        async (page) => {
          // The OTP step is left unfinished, so nobody is signed in and a fresh load leads back to
          // the welcome screen.
          await page.goto('/');
          await page.getByRole('button', { name: 'Register' }).click();
          await page.getByLabel('Name', { exact: true }).fill('Asha');
          // The same name is pressed twice: first on the welcome screen to open the form, now on
          // the form to submit it with only the name filled in.
          await page.getByRole('button', { name: 'Register' }).click();
          await expect(toast(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'contests',
    setup: async (sandbox) => {
      // `joinedMatch` sets `megaTeams` on the way; the contest's id has to be kept here, because
      // the cards below are found by it.
      megaId = (await joinedMatch(sandbox)).mega.contest_id;
    },
    states: [
      ['Home', async (page, sandbox) => signedIn(page, sandbox)],
      [
        'contest list',
        async (page) => {
          await page.getByRole('button', { name: 'IND vs AUS' }).click();
          await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
        },
      ],
      [
        'teams to join with',
        async (page) => {
          // Limited to this contest's card, since other contests in the list can carry a button of
          // the same name.
          await page
            .getByRole('article', { name: `Contest ${megaId}` })
            .getByRole('button', { name: 'Join+' })
            .click();
          // Team 1 is already entered by the setup; Team 2 is the spare one saved for this screen.
          await expect(page.getByRole('checkbox', { name: 'Choose Team 2' })).toBeVisible();
        },
      ],
      [
        'winnings sheet',
        async (page) => {
          // Leaves the team choice for the contest list, where the card with the winners button
          // is.
          await back(page);
          await page
            .getByRole('article', { name: `Contest ${megaId}` })
            .getByRole('button', { name: /Winners/ })
            .click();
          await expect(page.getByRole('dialog', { name: 'Winnings List' })).toBeVisible();
        },
      ],
      [
        'contest detail',
        async (page) => {
          // The sheet lies over the list and has to go before the card beneath it can be clicked.
          await page
            .getByRole('dialog', { name: 'Winnings List' })
            .getByRole('button', { name: 'Close' })
            .click();
          // Clicks plain text on the card, away from its join and winners buttons, so the press
          // opens the contest itself.
          await page
            .getByRole('article', { name: `Contest ${megaId}` })
            .getByText('Prize Pool')
            .click();
          await expect(page.getByText('Contest Details')).toBeVisible();
          // Text is matched as a substring: a count of 5 looks for '5 Team', which '5 Teams' also
          // satisfies.
          await expect(page.getByText(`${megaTeams} Team`)).toBeVisible();
        },
      ],
      [
        'all contests',
        async (page) => {
          await back(page);
          // Anchored at the start only, so the label may go on after these words.
          await page.getByRole('button', { name: /^All Contests/ }).click();
          await expect(page.getByRole('button', { name: 'Entry Fee' })).toBeVisible();
        },
      ],
      [
        'filter sheet',
        async (page) => {
          await page.getByRole('button', { name: 'Filter' }).click();
          await expect(page.getByRole('dialog', { name: 'Filter' })).toBeVisible();
        },
      ],
      [
        'invite code with an error',
        async (page) => {
          // Two steps back: the sheet's own Back button closes the filter, then the page's one
          // returns to the contest list, where the code entry is. The first is looked up inside
          // the dialog so that it can't hit the page's button behind it.
          await page.getByRole('dialog', { name: 'Filter' }).getByRole('button', { name: 'Back' }).click();
          await back(page);
          await page.getByRole('button', { name: 'Enter Contest Code' }).click();
          // The state depends on this code being refused; a contest that really had it would take
          // the walk elsewhere.
          await page.getByRole('textbox', { name: 'Contest Invite Code' }).fill('NOPE1');
          await page.getByRole('button', { name: 'JOIN THIS CONTEST' }).click();
          await expect(toast(page)).toBeVisible();
        },
      ],
      [
        'My Teams',
        async (page) => {
          await back(page);
          await page.getByRole('tab', { name: /^My Teams/ }).click();
          // Teams are numbered from 1 in the order they were saved, so the setup's two teams are
          // Team 1 and Team 2.
          await expect(page.getByRole('button', { name: 'Preview Team 1' })).toBeVisible();
        },
      ],
      [
        'team preview',
        async (page) => {
          await page.getByRole('button', { name: 'Preview Team 1' }).click();
          await expect(page.getByRole('region', { name: 'Wicket-Keeper' })).toBeVisible();
        },
      ],
      [
        'player sheet',
        async (page) => {
          await page.getByRole('region', { name: 'Wicket-Keeper' }).getByRole('button').first().click();
          // No name is asked for, so this also relies on a single dialog being open: two would
          // make the locator fail.
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'team builder',
    states: [
      [
        'select players, none picked',
        async (page, sandbox) => {
          // There is no setup here, so the demo player starts without a saved team and the walk
          // builds one through the screens.
          await signedIn(page, sandbox);
          await page.getByRole('button', { name: 'IND vs AUS' }).click();
          await page.getByRole('button', { name: 'Create Team' }).click();
          await expect(
            page.getByRole('list', { name: 'Players' }).getByRole('listitem').first(),
          ).toBeVisible();
        },
      ],
      [
        'select players, eleven picked',
        async (page) => {
          // Picks 1 wicketkeeper, 4 batsmen, 2 all-rounders and 4 bowlers: 1 + 4 + 2 + 4 = 11,
          // with seven players from one side and four from the other.
          await pickValidEleven(page);
          // Playwright would wait for the button before clicking it anyway; checking here makes a
          // rejected eleven fail in this state and not in the next.
          await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
        },
      ],
      [
        'captain choice',
        async (page) => {
          await page.getByRole('button', { name: 'Next' }).click();
          // With no rows given, the first row becomes captain and the second vice-captain. Both
          // choices come before the state is looked at, so it shows a finished pair.
          await pickCaptains(page);
          await expect(page.getByRole('button', { name: 'Save Team' })).toBeVisible();
        },
      ],
      [
        'team preview of the picks',
        async (page) => {
          await page.getByRole('button', { name: 'Team Preview' }).click();
          await expect(page.getByRole('region', { name: 'Wicket-Keeper' })).toBeVisible();
        },
      ],
      [
        'My Teams after the save',
        async (page) => {
          // The preview was opened from the captain screen, so closing it brings back the Save
          // Team button with the picks still made.
          await page.getByRole('button', { name: 'Close' }).click();
          await page.getByRole('button', { name: 'Save Team' }).click();
          // This is the player's first saved team, hence number 1.
          await expect(page.getByRole('button', { name: 'Preview Team 1' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'results',
    setup: async (sandbox) => {
      // Among the seeded rivals only a strong team wins: the demo enters the match's best eleven, so the
      // winnings line is on the screens scanned.
      const best = await rehearseDreamTeam(sandbox, 1);
      // Must come after the rehearsal, which ends by resetting the sandbox and would wipe out any
      // teams and entries made earlier. The ids are passed on in their order, because the first
      // two become captain and vice-captain.
      const { match, mega } = await joinedMatch(sandbox, best.ids);
      megaId = mega.contest_id;
      // Comes last because `joinedMatch` looks the match up among the upcoming ones and enters its
      // contest; a match completed earlier would no longer be found there.
      await setStatus(sandbox, match.match_id, 'completed');
    },
    states: [
      [
        'My Contest, completed tab',
        async (page, sandbox) => {
          await signedIn(page, sandbox);
          await tab(page, 'My Contest');
          await page.getByRole('tab', { name: 'Completed' }).click();
          // Looked up inside the panel because Home has a button with the same match name.
          await expect(
            page
              .getByRole('tabpanel', { name: 'Completed matches' })
              .getByRole('button', { name: 'IND vs AUS' }),
          ).toBeVisible();
        },
      ],
      [
        'joined contests',
        async (page) => {
          await page
            .getByRole('tabpanel', { name: 'Completed matches' })
            .getByRole('button', { name: 'IND vs AUS' })
            .click();
          // The winnings line is there only if the demo's entry won, so this check also proves
          // that the setup's best eleven did its work.
          await expect(page.getByRole('button', { name: `Contest ${megaId}` })).toContainText(
            'Winnings Amount',
          );
        },
      ],
      [
        'leaderboard',
        async (page) => {
          // On this screen the contest is a button, where the contest list shows it as an article.
          await page.getByRole('button', { name: `Contest ${megaId}` }).click();
          await expect(page.getByText(`${megaTeams} Team`)).toBeVisible();
          await expect(
            page.getByRole('list', { name: 'Leaderboard' }).getByRole('button').first(),
          ).toBeVisible();
        },
      ],
      [
        'player points',
        async (page) => {
          await page.getByRole('button', { name: 'View Player Status' }).click();
          await expect(
            page.getByRole('list', { name: 'Players' }).getByLabel('Top player').first(),
          ).toBeVisible();
        },
      ],
      [
        'points breakup',
        async (page) => {
          await page.getByRole('list', { name: 'Players' }).getByRole('button').first().click();
          await expect(page.getByRole('dialog', { name: 'Points Breakup' })).toBeVisible();
        },
      ],
      [
        'other profile',
        async (page) => {
          await page
            .getByRole('dialog', { name: 'Points Breakup' })
            .getByRole('button', { name: 'Close' })
            .click();
          // Closing the sheet leaves the player points on screen; this step returns to the
          // leaderboard, where the rival's row is.
          await back(page);
          // The helper is asynchronous and gives the button once it has found it, so it is awaited
          // before the click. The row exists because the setup enters Arjun as well.
          await (await boardButton(page, 'ARJUN_XI profile')).click();
          await expect(page.getByText('Playing History')).toBeVisible();
        },
      ],
      [
        'dream team',
        async (page) => {
          // Two screens to leave: the rival's profile, then the leaderboard. That ends on the
          // joined contests, which hold the dream team button.
          await back(page);
          await back(page);
          await page.getByRole('button', { name: 'MyMaster Team' }).click();
          await expect(page.getByRole('heading', { name: 'MY Master Team' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'My Contest tabs',
    setup: async (sandbox) => {
      const { match } = await joinedMatch(sandbox);
      // As in the results route, the status changes only after the joining, which needs the match
      // to be upcoming.
      await setStatus(sandbox, match.match_id, 'live');
      // Moves the sandbox's clock on by 45,000 × 30 = 1,350,000 ms, or 22.5 minutes, after the
      // match has gone live, so that there is play behind the score checked in the last state.
      await sandbox.advanceClock(45_000 * 30);
    },
    states: [
      [
        'fixture tab, empty',
        async (page, sandbox) => {
          await signedIn(page, sandbox);
          await tab(page, 'My Contest');
          // Empty because the one match joined by the setup is live by now and has left this tab.
          await expect(
            page.getByRole('tabpanel', { name: 'Fixture matches' }).getByText('No Contest Joined'),
          ).toBeVisible();
        },
      ],
      [
        'live tab',
        async (page) => {
          await page.getByRole('tab', { name: 'Live' }).click();
          await expect(
            page.getByRole('tabpanel', { name: 'Live matches' }).getByRole('button', { name: 'IND vs AUS' }),
          ).toBeVisible();
        },
      ],
      [
        'joined contests of a live match',
        async (page) => {
          await page
            .getByRole('tabpanel', { name: 'Live matches' })
            .getByRole('button', { name: 'IND vs AUS' })
            .click();
          // Asks for the form of a score, such as 12/1, and not for fixed figures.
          await expect(page.getByRole('region', { name: 'Score' })).toContainText(/\d+\/\d+/);
        },
      ],
    ],
  },
  {
    name: 'profile',
    states: [
      [
        'profile',
        async (page, sandbox) => {
          await signedIn(page, sandbox);
          await openProfileTab(page);
        },
      ],
      [
        'change picture',
        async (page) => {
          await page.getByRole('button', { name: 'Change picture' }).click();
          await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
        },
      ],
      [
        'logout question',
        async (page) => {
          await page.keyboard.press('Escape');
          // Waits for the sheet to be gone, because while it is closing it could still take the
          // click meant for Logout.
          await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
          await page.getByRole('button', { name: 'Logout' }).click();
          await expect(page.getByText('Are you sure you want to logout')).toBeVisible();
        },
      ],
      [
        'edit profile',
        async (page) => {
          // Declining keeps the session, which the rest of this route needs.
          await page.getByRole('button', { name: 'NO' }).click();
          await page.getByRole('button', { name: 'Full Profile' }).click();
          // Exact, so that a longer text containing these words does not count as a second match.
          await expect(page.getByText('Personal Detail', { exact: true })).toBeVisible();
        },
      ],
      [
        'team name',
        async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'Edit team name' }).click();
          await expect(page.getByText('SELECT YOUR TEAM NAME')).toBeVisible();
        },
      ],
      [
        'invite friend',
        async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'INVITE FRIENDS' }).click();
          await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        },
      ],
      [
        'withdraw with an error',
        async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'WITHDRAW POINTS' }).click();
          await page.getByLabel('Enter Amount').fill('200');
          // The screen is looked at while the answer to this request is still shown as a toast.
          await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
          await expect(toast(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'wallet',
    states: [
      [
        'add cash',
        async (page, sandbox) => {
          await signedIn(page, sandbox);
          await page.getByRole('button', { name: 'Add Cash' }).click();
          await expect(page.getByText('Add Point To Your Account')).toBeVisible();
        },
      ],
      [
        'coupons',
        async (page) => {
          await page.getByRole('button', { name: '₹ 100' }).click();
          await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
          await expect(page.getByRole('listitem', { name: 'FIRST50' })).toBeVisible();
        },
      ],
      [
        'transaction history',
        async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'Recent Transactions' }).click();
          await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        },
      ],
      [
        'My Wallet',
        async (page) => {
          // Goes back over the transaction history and then the add-cash screen, to where the tab
          // bar can be used again.
          await back(page);
          await back(page);
          await tab(page, 'More');
          await page.getByRole('button', { name: 'My Wallet' }).click();
          await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        },
      ],
      [
        'transaction details',
        async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'Transaction Details' }).click();
          await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'KYC',
    states: [
      [
        'KYC, mobile',
        async (page, sandbox) => {
          await signedIn(page, sandbox);
          await tab(page, 'More');
          await page.getByRole('button', { name: 'KYC', exact: true }).click();
          // No tab has been pressed yet, so this also checks that Mobile is the one selected at
          // the start.
          await expect(page.getByRole('tab', { name: 'Mobile' })).toHaveAttribute('aria-selected', 'true');
        },
      ],
      ...(['PAN', 'Aadhaar', 'Bank'] as const).map(
        (name) =>
          [
            `KYC, ${name}`,
            async (page: Page) => {
              // The list yields one state per name, in the order PAN, Aadhaar, Bank. The walk
              // therefore leaves the Bank tab open, and the document chooser state starts from it.
              await page.getByRole('tab', { name, exact: true }).click();
              await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
                'aria-selected',
                'true',
              );
            },
          ] as Route['states'][number],
      ),
      [
        'KYC, document chooser',
        async (page) => {
          // Searches only the open panel and accepts several labels, since the button is known by
          // its kind and not by one fixed text; the first match will do.
          await page
            .getByRole('tabpanel')
            .getByRole('button', { name: /Upload|Bank|Passbook|Cheque/i })
            .first()
            .click();
          await expect(page.getByRole('dialog', { name: 'Select Document' })).toBeVisible();
        },
      ],
      [
        'KYC, PAN with an error',
        async (page) => {
          // The chooser has to be closed before the tabs behind it can be pressed.
          await page.getByRole('button', { name: 'Cancel', exact: true }).click();
          await page.getByRole('tab', { name: 'PAN', exact: true }).click();
          // Submitted with nothing filled in by this walk, which is what brings up the error.
          await page.getByRole('tabpanel').getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }).click();
          await expect(toast(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'More',
    states: [
      [
        'More',
        async (page, sandbox) => {
          await signedIn(page, sandbox);
          await tab(page, 'More');
          await expect(page.getByRole('button', { name: 'KYC', exact: true })).toBeVisible();
        },
      ],
      [
        'notifications, empty',
        async (page) => {
          // Has to run before the next state, which posts a notification and ends the empty list
          // for this player.
          await openNotifications(page);
        },
      ],
      [
        'notifications, filled',
        async (page, sandbox) => {
          // Leaves the list before the post and opens it again afterwards, so the screen is
          // entered with the new notification already in the sandbox.
          await back(page);
          const sent = await sandbox.request.post('/__sandbox/notifications', {
            data: {
              user_id: (await sandbox.apiSignIn('9999999999')).user_id,
              title: 'Toss',
              message: 'IND won the toss',
              image: `${sandbox.url}/no-such-picture.png`,
            },
          });
          // A refused post fails here, with its cause, and not later as a text that never appears.
          expect(sent.ok()).toBe(true);
          await page.getByRole('button', { name: 'Notifications' }).click();
          await expect(page.getByText('IND won the toss').first()).toBeVisible();
        },
      ],
      [
        'web page',
        async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'Legality' }).click();
          // Checks that the frame is on screen, not that the page inside it has loaded.
          await expect(page.locator('iframe')).toBeVisible();
        },
      ],
    ],
  },
];

import type { Page, Route } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import { finishCheckout, openAddCash, signedIn, startCheckout, toast } from './helpers.ts';
import { ledger, paise, type Ledger } from './ledger.ts';
import { buildToCaptain, contests, joinByApi, makeTeams, type ApiUser } from './teamSetup.ts';

// When the reply to a request that moves money or saves the player's work is lost, the app asks the
// backend what happened before it says anything, and trying again never does it twice.

const JOINED = 'You have joined the contest';
const NOT_JOINED = 'You have not joined the contest. Please try again';
const JOIN_UNKNOWN = 'No reply: we could not find out whether you joined';
const SAVED = 'Your team has been saved';
const NOT_SAVED = 'Your team has not been saved. Please try again';
const SWITCHED = 'Your team has been switched';
const NOT_SWITCHED = 'Your team has not been switched. Please try again';
const NO_ORDER = 'Payment not started, no money was taken. Please try again';

interface World {
  user: ApiUser;
  matchId: number;
  contestId: number;
  teamIds: number[];
}

interface Row {
  endpoint: string;
  /** The player's teams made before the app opens, and the contest entered with the first, if any. */
  teams: number;
  isEntered?: boolean;
  /** From a signed-in Home to the screen where `tap` sends the request. */
  open: (page: Page, w: World) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** What the player is told when the reply is lost after the backend acted, and before. */
  told: { after: string; before: string };
  /** The backend's state after the lost request, as the sandbox has it. */
  isDone: (sandbox: SandboxHandle, w: World) => Promise<boolean>;
  /** Back to where `tap` sends the request, after a lost one. */
  again?: (page: Page) => Promise<void>;
  /** What the real reply says when tried again after a lost one that was not done. */
  retried: string;
  /** What the entries cost once done (paise, debits negative). */
  moved: number;
}

const card = (page: Page, contestId: number) => page.getByRole('article', { name: `Contest ${contestId}` });

async function openContests(page: Page) {
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
}

async function myEntries(sandbox: SandboxHandle, w: World) {
  return (await contests(sandbox, w.user, w.matchId)).find((c) => c.contest_id === w.contestId)!.my_team_ids;
}

async function teamCount(sandbox: SandboxHandle, w: World) {
  const reply = await sandbox.call(
    'player-team-list',
    {
      user_id: w.user.user_id,
      match_id: String(w.matchId),
      language: 'en',
      series_id: '1',
      contest_id: null,
      team_no: null,
    },
    w.user.secure_id,
  );
  return (reply.data as unknown[]).length;
}

/** What the player's entries cost, as the ledger has it (paise, debits negative). */
const entryFees = (l: Ledger) =>
  l.rows.filter((r) => r.reason.startsWith('Joined contest')).reduce((sum, r) => sum + paise(r.amount), 0);

async function chooseSecondTeam(page: Page) {
  await page.getByRole('button', { name: 'Switch Team' }).click();
  await page.getByRole('radio', { name: 'Choose Team 2' }).check();
}

const ROWS: Row[] = [
  {
    endpoint: 'joinContest',
    teams: 1,
    open: openContests,
    tap: async (page) => {
      const mega = page
        .getByRole('article', { name: /^Contest / })
        .filter({ has: page.getByRole('button', { name: '₹ 49.0' }) })
        .first();
      await mega.getByRole('button', { name: '₹ 49.0' }).click();
    },
    told: { after: JOINED, before: NOT_JOINED },
    isDone: async (sandbox, w) => (await myEntries(sandbox, w)).length === 1,
    retried: 'Contest joined successfully',
    moved: -49_00,
  },
  {
    endpoint: 'joinContestMultiple',
    teams: 2,
    open: async (page, w) => {
      await openContests(page);
      await card(page, w.contestId).getByRole('button', { name: '₹ 49.0' }).click();
      await page.getByRole('checkbox', { name: 'Choose Team 2' }).check();
    },
    tap: (page) => page.getByRole('button', { name: 'Join Contest ' }).click(),
    told: { after: JOINED, before: NOT_JOINED },
    isDone: async (sandbox, w) => (await myEntries(sandbox, w)).length === 2,
    retried: 'Contests joined successfully',
    moved: -98_00,
  },
  {
    endpoint: 'create-team',
    teams: 0,
    open: async (page) => {
      await openContests(page);
      await buildToCaptain(page);
    },
    tap: (page) => page.getByRole('button', { name: 'Save Team' }).click(),
    told: { after: SAVED, before: NOT_SAVED },
    isDone: async (sandbox, w) => (await teamCount(sandbox, w)) === 1,
    retried: 'Team created successfully',
    moved: 0,
  },
  {
    endpoint: 'switch-team',
    teams: 2,
    isEntered: true,
    open: async (page, w) => {
      await openContests(page);
      await card(page, w.contestId).getByText('Prize Pool').click();
      await expect(page.getByText('Joined with: Team 1')).toBeVisible();
      await chooseSecondTeam(page);
    },
    // A switch goes back to the contest detail whatever came of it.
    again: chooseSecondTeam,
    tap: (page) => page.getByRole('button', { name: 'Join Contest ' }).click(),
    told: { after: SWITCHED, before: NOT_SWITCHED },
    isDone: async (sandbox, w) => (await myEntries(sandbox, w))[0] === w.teamIds[1],
    retried: 'Team switched successfully',
    moved: 0,
  },
];

/** Lets the first request to the endpoint reach the sandbox and drops its reply, or drops it on the way. */
function loseReply(page: Page, endpoint: string, where: 'after' | 'before') {
  let reached = () => {};
  const isReached = new Promise<void>((done) => (reached = done));
  const handler = async (route: Route) => {
    if (where === 'after') await route.fetch();
    reached();
    await route.abort('connectionreset');
  };
  return { set: () => page.route(`**/CricketApi/${endpoint}`, handler, { times: 1 }), isReached };
}

async function worldFor(sandbox: SandboxHandle, row: Pick<Row, 'teams' | 'isEntered'>): Promise<World> {
  const made = await makeTeams(sandbox, Math.max(row.teams, 0));
  const mega = (await contests(sandbox, made.user, made.match.match_id)).find((c) => c.entry_fee === '49')!;
  const w = {
    user: made.user,
    matchId: made.match.match_id,
    contestId: mega.contest_id,
    teamIds: made.teamIds,
  };
  if (row.isEntered)
    await joinByApi(sandbox, made.user, {
      matchId: w.matchId,
      contestId: w.contestId,
      teamId: made.teamIds[0]!,
    });
  return w;
}

for (const row of ROWS) {
  for (const where of ['after', 'before'] as const) {
    test(`${row.endpoint}, reply lost ${where} the backend acted: the player is told "${row.told[where]}"`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(90_000);
      const w = await worldFor(sandbox, row);
      await signedIn(page, sandbox);
      await row.open(page, w);
      const start = await ledger(sandbox, w.user.user_id);
      const sent: string[] = [];
      page.on('request', (r) => void (r.url().endsWith(`/CricketApi/${row.endpoint}`) && sent.push(r.url())));
      const lost = loseReply(page, row.endpoint, where);
      await lost.set();
      await row.tap(page);
      await lost.isReached;
      await expect(toast(page).filter({ hasText: row.told[where] })).toBeVisible();
      // Asked, not guessed: the sandbox agrees with what the player was told.
      expect(await row.isDone(sandbox, w)).toBe(where === 'after');
      if (where === 'before') {
        await row.again?.(page);
        await row.tap(page);
        await expect(toast(page).filter({ hasText: row.retried })).toBeVisible();
        await expect.poll(() => row.isDone(sandbox, w)).toBe(true);
      }
      // Done once: the entries' fees are debited once, never twice.
      expect(entryFees(await ledger(sandbox, w.user.user_id)) - entryFees(start)).toBe(row.moved);
      expect(sent).toHaveLength(where === 'after' ? 1 : 2);
    });
  }
}

test('joinContest, reply lost and the check too: the next tap asks again and does not join twice', async ({
  page,
  sandbox,
}) => {
  const join = ROWS[0]!;
  const w = await worldFor(sandbox, join);
  await signedIn(page, sandbox);
  await join.open(page, w);
  const start = await ledger(sandbox, w.user.user_id);
  const joins: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/CricketApi/joinContest') && joins.push(r.url())));
  const lost = loseReply(page, 'joinContest', 'after');
  await lost.set();
  await page.route('**/CricketApi/contest-detail', (route) => route.abort('connectionreset'), { times: 1 });
  await join.tap(page);
  await expect(toast(page).filter({ hasText: JOIN_UNKNOWN })).toBeVisible();
  await join.tap(page);
  await expect(toast(page).filter({ hasText: JOINED })).toBeVisible();
  await expect(card(page, w.contestId).getByRole('button', { name: 'Join+' })).toBeVisible();
  expect(joins).toHaveLength(1);
  expect(entryFees(await ledger(sandbox, w.user.user_id)) - entryFees(start)).toBe(-49_00);
});

test.describe('createTransactionRequest', () => {
  for (const where of ['after', 'before'] as const) {
    test(`reply lost ${where} the order was made: "${NO_ORDER}", and the next order pays once`, async ({
      page,
      sandbox,
    }) => {
      const { user_id: userId } = await sandbox.apiSignIn(DEMO_MOBILE);
      await signedIn(page, sandbox);
      await openAddCash(page);
      const start = await ledger(sandbox, userId);
      await page.getByRole('button', { name: '₹ 100' }).click();
      const lost = loseReply(page, 'createTransactionRequest', where);
      await lost.set();
      // The checkout tab reserved by the tap closes again: there is no page to pay on.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'ADD CASH' }).click();
      await lost.isReached;
      await expect(toast(page).filter({ hasText: NO_ORDER })).toBeVisible();
      const reserved = await popup;
      await expect.poll(() => reserved.isClosed()).toBe(true);
      expect(paise((await ledger(sandbox, userId)).deposit)).toBe(paise(start.deposit));

      const checkout = await startCheckout(page);
      await finishCheckout(checkout, 'Pay');
      await expect(page.getByRole('dialog', { name: 'Payment' }).getByText('Success')).toBeVisible();
      const paid = await ledger(sandbox, userId);
      expect(paise(paid.deposit) - paise(start.deposit)).toBe(100_00);
      expect(paid.rows.length - start.rows.length).toBe(1);
    });
  }
});

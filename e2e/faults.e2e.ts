// Every request of every screen, answered in turn with each kind of broken reply. One row per
// (screen, request): how to get there, the tap that sends it, what must still be there afterwards,
// and what the real reply does once the faults stop.
import type { Page, Request, Route } from '@playwright/test';
import { DEMO_MOBILE, expect, test, type SandboxHandle } from './fixtures.ts';
import {
  boardButton,
  noticeRows,
  openAddCash,
  openJoined,
  openNotifications,
  openProfileTab,
  pullToRefresh,
  requestLoginOtp,
  signedIn,
  submitBank,
  swipeLeft,
  toast,
} from './helpers.ts';
import { buildToCaptain, contests, joinByApi, makeTeams } from './teamSetup.ts';

const TRY_AGAIN = 'Please try again later';

interface Fault {
  name: string;
  /** What the player is told; an accepted record that cannot be read ends without a word. */
  message?: string;
  /** Only for rows that only read (the real reply is fetched and spoilt), or only for those that change data. */
  onlyFor?: 'reads' | 'changes';
  /** Answers the faulted request (or never does). */
  answer: (route: Route) => Promise<void>;
  /** Moves the page's clock past the transport's time-out. */
  isHung?: boolean;
  /** The transport hands the operation a refusal (an error status), not the absence of a reply. */
  isRefusal?: boolean;
}

/** Flips every typed member to another JSON type: text to a number, numbers to text, booleans to text. */
function scramble(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'seven';
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return value.map(scramble);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scramble(v)]));
  return value;
}

const FAULTS: Fault[] = [
  {
    name: 'HTTP 500 with an HTML body',
    message: TRY_AGAIN,
    isRefusal: true,
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      }),
  },
  {
    name: 'a 200 reply that is not JSON',
    message: TRY_AGAIN,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '<html><body>Service temporarily unavailable</body></html>',
      }),
  },
  {
    name: 'a record with wrong JSON types',
    onlyFor: 'reads',
    async answer(route) {
      const real = await route.fetch();
      const json = (await real.json()) as { response: { data: unknown } };
      await route.fulfill({
        response: real,
        json: { response: { ...json.response, data: scramble(json.response.data) } },
      });
    },
  },
  {
    // A request that changes something is not passed on: its envelope itself comes back mistyped.
    name: 'an envelope with wrong JSON types',
    onlyFor: 'changes',
    message: TRY_AGAIN,
    answer: (route) => route.fulfill({ json: { response: { status: 'true', message: 1, data: {} } } }),
  },
  {
    name: 'a reply that never comes',
    message: TRY_AGAIN,
    isHung: true,
    answer: () => new Promise<void>(() => undefined),
  },
  { name: 'a dropped connection', message: TRY_AGAIN, answer: (route) => route.abort('connectionreset') },
];

interface Ctx {
  page: Page;
  sandbox: SandboxHandle;
  /** What `open` set up for the later steps of its row. */
  state: { contestId: number; otp: string; orderId: string };
  /** The fault of the current step; none for the real reply. */
  fault?: Fault;
}

interface Row {
  screen: string;
  endpoint: string;
  /** Sends data the backend keeps: never passed on under a fault. */
  changesData?: boolean;
  /** A multipart upload, whose time-out is longer. */
  isUpload?: boolean;
  /**
   * For a request that moves money or saves work: what the player is told when its reply is lost,
   * once the backend has been asked (a faulted request never reaches it), instead of the transport's
   * message.
   */
  lostReply?: string;
  /** From a fresh sandbox and browser to the screen, just before the request. */
  open: (ctx: Ctx) => Promise<void>;
  /** The player's action that sends the request. */
  send: (ctx: Ctx) => Promise<void>;
  /** What the screen must still show after a failed exchange. */
  kept: (ctx: Ctx) => Promise<void>;
  /** Back to where `send` starts, after a failed exchange. */
  again?: (ctx: Ctx) => Promise<void>;
  /** With the faults gone, the same action succeeds. */
  done: (ctx: Ctx) => Promise<void>;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const back = async ({ page }: Ctx) => page.getByRole('button', { name: 'Back' }).first().click();
/** Back, and wait until the screen showing the text has gone (a popped screen leaves the page). */
const leave =
  (text: string) =>
  async ({ page }: Ctx) => {
    await back({ page } as Ctx);
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  };
const matchRows = (page: Page) => page.getByRole('region', { name: 'Upcoming matches' }).getByRole('button');
const card = (page: Page, contestId: number) => page.getByRole('article', { name: `Contest ${contestId}` });

/** A refused join also tells it in the retry dialog, whose Ok closes it. */
async function closeRetryDialog({ page }: Ctx) {
  const dialog = page.getByRole('dialog', { name: 'Kolvanta' });
  if (await dialog.isVisible()) {
    await expect(dialog).toContainText(TRY_AGAIN);
    await dialog.getByRole('button', { name: 'Ok' }).click();
  }
  await expect(dialog).toHaveCount(0);
}

async function openContests({ page, sandbox }: Ctx) {
  await signedIn(page, sandbox);
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible();
}

/** The Mega ₹49 contest of the first match, after giving the demo player one team. */
async function megaWithOneTeam(sandbox: SandboxHandle) {
  const { user, match } = await makeTeams(sandbox, 1);
  return (await contests(sandbox, user, match.match_id)).find((c) => c.entry_fee === '49')!;
}

/** Two teams; with `joined`, the first is in the Mega ₹49 contest. */
async function twoTeams({ sandbox, state }: Ctx, { joined = false } = {}) {
  const setup = await makeTeams(sandbox, 2);
  state.contestId = (await contests(sandbox, setup.user, setup.match.match_id)).find(
    (c) => c.entry_fee === '49',
  )!.contest_id;
  if (joined)
    await joinByApi(sandbox, setup.user, {
      matchId: setup.match.match_id,
      contestId: state.contestId,
      teamId: setup.teamIds[0]!,
    });
}

/** The demo player's team in IND vs AUS's ₹49 contest, the match moved on as far as asked. */
async function joinedMatch(ctx: Ctx, status?: 'live' | 'completed') {
  await twoTeams(ctx, { joined: true });
  for (const next of status === 'completed' ? ['live', 'completed'] : status ? [status] : []) {
    const reply = await ctx.sandbox.request.post('/__sandbox/matches/1/status', { data: { status: next } });
    expect(reply.ok()).toBe(true);
  }
  // A few overs bowled, so a live match has a score.
  if (status === 'live') await ctx.sandbox.advanceClock(45_000 * 40);
  await signedIn(ctx.page, ctx.sandbox);
}

const mainTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const kycPanel = (page: Page) => page.getByRole('tabpanel');

async function openKyc(page: Page) {
  await mainTab(page, 'More').click();
  await page.getByRole('button', { name: 'KYC', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Mobile', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Picks a picture through the "Select Document" chooser of an upload row. */
async function pickPicture(page: Page, row: string, name: string) {
  await page.getByRole('button', { name: row }).click();
  const opened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Media Library', exact: true }).click();
  await (await opened).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(kycPanel(page).getByRole('img', { name: `${row}: picked` })).toBeVisible();
}

async function reloadHome({ page }: Ctx) {
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

const homeFrameShown = async ({ page }: Ctx) => {
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'More' })).toBeVisible();
};

const homeListed = async ({ page }: Ctx) => {
  await expect(matchRows(page)).toHaveCount(6);
};

function homeOnOpen(endpoint: string): Row {
  return {
    screen: 'Home, on opening',
    endpoint,
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    send: reloadHome,
    kept: homeFrameShown,
    done: homeListed,
  };
}

/** The demo player's stand-alone page, from the avatar of Home's bar. */
async function openOwnPage({ page }: Ctx) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('DEMO11');
}

/** Signs in and, once Home has its profile, gives the demo player a picture Home has not seen. */
async function signInThenPicture({ page, sandbox }: Ctx) {
  const homeProfile = page.waitForResponse((r) => r.url().endsWith('/CricketApi/profile'));
  await signedIn(page, sandbox);
  await homeProfile;
  const user = await sandbox.apiSignIn(DEMO_MOBILE);
  const uploaded = await sandbox.request.post('/CricketApi/uploadUserImage', {
    headers: { Authorization: user.secure_id },
    multipart: {
      data: JSON.stringify({ user_id: String(user.user_id) }),
      user_image: { name: 'me.png', mimeType: 'image/png', buffer: PNG },
    },
  });
  expect(((await uploaded.json()) as { response: { status: boolean } }).response.status).toBe(true);
}

/**
 * The Profile tab loads once per run of the app, so each try reloads the app; Home's own copy of
 * the request is let through, and the fault meets the tab's.
 */
const reloadToProfileTab =
  (endpoint: string) =>
  async ({ page }: Ctx) => {
    let isHomes = true;
    let homeSeen = () => {};
    const isHomeSeen = new Promise<void>((seen) => (homeSeen = seen));
    await page.route(`**/CricketApi/${endpoint}`, (route) => {
      if (!isHomes) return route.fallback();
      homeSeen();
      return route.continue();
    });
    await page.reload();
    await isHomeSeen;
    isHomes = false;
    await mainTab(page, 'Profile').click();
  };

const profileShown = async ({ page }: Ctx) => {
  await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('DEMO11');
  await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
};

/**
 * The page without its own balance reply: it shows the balances the app already holds (Home's
 * profile reply carries them too), not nothing.
 */
const profileWithHeldBalances = async (ctx: Ctx) => {
  await profileShown(ctx);
  await expect(ctx.page.getByRole('region', { name: 'My Account' })).toContainText('₹500Deposited');
};

/** An admin verification of one of the demo player's documents. */
async function verifyDocuments(sandbox: SandboxHandle, documents: string[]) {
  const { user_id, secure_id } = await sandbox.apiSignIn(DEMO_MOBILE);
  // A payout needs a bank account on record, so the bank is submitted before it is verified.
  if (documents.includes('bank')) await submitBank(sandbox, user_id, secure_id);
  for (const document of documents) {
    const verified = await sandbox.request.post('/__sandbox/kyc', { data: { user_id, document, status: 2 } });
    expect(verified.ok()).toBe(true);
  }
}

/** The withdrawal screen from the Profile tab, once its bank record and verification are in. */
async function openWithdraw({ page }: Ctx) {
  const gate = page.waitForResponse((r) => r.url().endsWith('/CricketApi/withdraw-cash'));
  await page.getByRole('button', { name: 'WITHDRAW POINTS' }).click();
  await expect(page.getByLabel('Winnings')).toHaveText('₹250');
  await gate;
}

const leaveWithdraw = async ({ page }: Ctx) => {
  await back({ page } as Ctx);
  await expect(page.getByLabel('Winnings')).toHaveCount(0);
};

/** Add Points with its balance in and ₹100 picked. */
async function addCashWithHundred({ page, sandbox }: Ctx) {
  await signedIn(page, sandbox);
  await openAddCash(page);
  await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹850');
  await page.getByRole('button', { name: '₹ 100' }).click();
}

const hundredKept = async ({ page }: Ctx) => {
  await expect(page.getByText('Add Point To Your Account')).toBeVisible();
  await expect(page.getByRole('button', { name: '₹ 100' })).toHaveAttribute('aria-pressed', 'true');
};

/** Only the app's own tab is left (a reserved checkout tab is given back on a failed order). */
const onlyAppTab = (page: Page) => expect.poll(() => page.context().pages().length).toBe(1);

/** A ₹100 order of the demo player's, made and paid at the gateway without the app. */
async function paidOrder(sandbox: SandboxHandle) {
  const user = await sandbox.apiSignIn(DEMO_MOBILE);
  const order = await sandbox.call(
    'createTransactionRequest',
    { user_id: String(user.user_id), txn_amount: '100' },
    user.secure_id,
  );
  const orderId = new URL(order.data as string).pathname.split('/').pop()!;
  const paid = await sandbox.request.post(`/__sandbox/orders/${orderId}`, { data: { outcome: 'paid' } });
  expect(paid.ok()).toBe(true);
  return orderId;
}

/** The gateway's return page opens in a tab of its own, hands the link to the app and closes. */
async function returnFromCheckout(page: Page, orderId: string) {
  const opened = page.waitForEvent('popup');
  await page.evaluate((id) => void window.open(`/payment-return.html?transaction_id=${id}`), orderId);
  const tab = await opened;
  if (!tab.isClosed()) await tab.waitForEvent('close');
}

/** The demo player's team and Arjun's in IND vs AUS's ₹49 contest, the match completed. */
async function completedWithRival(ctx: Ctx) {
  const rival = await makeTeams(ctx.sandbox, 1, '9000000001');
  await twoTeams(ctx, { joined: true });
  await joinByApi(ctx.sandbox, rival.user, {
    matchId: rival.match.match_id,
    contestId: ctx.state.contestId,
    teamId: rival.teamIds[0]!,
  });
  await joinedMatch(ctx, 'completed');
}

/** Personal Detail with its balance in and a new city typed; the stored city is not that one yet. */
async function openEditProfile({ page }: Ctx) {
  await page.getByRole('button', { name: 'Full Profile' }).click();
  await expect(page.getByLabel('Balance')).toHaveText('₹850');
  await expect(page.getByLabel('City')).not.toHaveValue('Bengaluru');
  await page.getByLabel('City').fill('Bengaluru');
}

const ROWS: Row[] = [
  {
    screen: 'Login',
    endpoint: 'login',
    async open({ page }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByLabel('Mobile').fill(DEMO_MOBILE);
      await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
    },
    send: ({ page }) => page.getByRole('button', { name: 'LOGIN', exact: true }).click(),
    async kept({ page }) {
      await expect(page.getByLabel('Mobile')).toHaveValue(DEMO_MOBILE);
      await expect(page.getByRole('checkbox', { name: /I am 18\+/ })).toBeChecked();
    },
    done: ({ page }) => expect(page.getByText(`OTP SENT TO - ${DEMO_MOBILE}`)).toBeVisible(),
  },
  {
    screen: 'Registration',
    endpoint: 'signup',
    changesData: true,
    async open({ page }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await field(page, 'Name').fill('Asha Rao');
      await field(page, 'Mobile').fill('9123456789');
      await field(page, 'Email ID').fill('asha@example.com');
      await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Register', exact: true }).click(),
    async kept({ page }) {
      await expect(field(page, 'Name')).toHaveValue('Asha Rao');
      await expect(field(page, 'Email ID')).toHaveValue('asha@example.com');
    },
    done: ({ page }) => expect(page.getByText('OTP SENT TO - 9123456789')).toBeVisible(),
  },
  {
    screen: 'OTP',
    endpoint: 'verify-otp',
    changesData: true,
    async open({ page, sandbox, state }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await requestLoginOtp(page, DEMO_MOBILE);
      state.otp = await sandbox.otp(DEMO_MOBILE);
      await page.locator('ion-input-otp input').first().click();
      await page.keyboard.type(state.otp.slice(0, 5), { delay: 30 });
    },
    async send({ page, state }) {
      // The sixth digit sends the code; after that, Verify sends it again.
      if (await page.locator('ion-input-otp input').last().inputValue()) {
        await page.getByRole('button', { name: 'Verify', exact: true }).click();
      } else {
        await page.keyboard.type(state.otp.slice(5));
      }
    },
    async kept({ page }) {
      await expect(page.getByText(`OTP SENT TO - ${DEMO_MOBILE}`)).toBeVisible();
      await expect(page.locator('ion-input-otp input').last()).not.toHaveValue('');
    },
    done: ({ page }) => expect(page.getByRole('tab', { name: 'Home' })).toBeVisible(),
  },
  homeOnOpen('getMatchList'),
  homeOnOpen('banner-list'),
  homeOnOpen('profile'),
  homeOnOpen('user-account-datail'),
  {
    screen: 'Home, pulled to refresh',
    endpoint: 'getMatchList',
    async open(ctx) {
      await signedIn(ctx.page, ctx.sandbox);
      await homeListed(ctx);
    },
    send: ({ page }) => pullToRefresh(page),
    kept: homeListed,
    done: homeListed,
  },
  {
    screen: 'Contest list, on opening',
    endpoint: 'contest-list',
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    send: ({ page }) => page.getByRole('button', { name: 'IND vs AUS' }).click(),
    async kept({ page }) {
      await expect(page.getByRole('button', { name: 'Create Team' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'My Teams(0)' })).toBeVisible();
    },
    again: leave('Create Team'),
    done: ({ page }) => expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible(),
  },
  {
    screen: 'Contest list, on opening',
    endpoint: 'user-account-datail',
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    send: ({ page }) => page.getByRole('button', { name: 'IND vs AUS' }).click(),
    kept: ({ page }) => expect(page.getByRole('region', { name: 'Mega Contest' })).toBeVisible(),
    again: leave('Create Team'),
    done: ({ page }) => expect(page.getByText('₹850', { exact: true })).toBeVisible(),
  },
  {
    screen: 'Contest detail',
    endpoint: 'contest-detail',
    async open(ctx) {
      const setup = await makeTeams(ctx.sandbox, 1);
      ctx.state.contestId = (await contests(ctx.sandbox, setup.user, setup.match.match_id)).find(
        (c) => c.entry_fee === '49',
      )!.contest_id;
      await joinByApi(ctx.sandbox, setup.user, {
        matchId: setup.match.match_id,
        contestId: ctx.state.contestId,
        teamId: setup.teamIds[0]!,
      });
      await openContests(ctx);
    },
    send: ({ page, state }) => card(page, state.contestId).getByText('Prize Pool').click(),
    async kept({ page }) {
      await expect(page.getByRole('banner').getByText('Contest Details')).toBeVisible();
      // The detail is drawn from its own reply: without one it keeps its frame and the match header.
      await expect(page.getByText('Rank', { exact: true })).toBeVisible();
    },
    again: leave('Contest Details'),
    done: async ({ page }) => expect(await boardButton(page, 'DEMO11(T1)')).toBeVisible(),
  },
  {
    screen: 'Invite code',
    endpoint: 'apply-contest-invite-code',
    changesData: true,
    async open(ctx) {
      await openContests(ctx);
      await ctx.page.getByRole('button', { name: 'Enter Contest Code' }).click();
      await ctx.page
        .getByRole('textbox', { name: 'Contest Invite Code' })
        .fill(await ctx.sandbox.privateInviteCode('IND vs AUS'));
    },
    send: ({ page }) => page.getByRole('button', { name: 'JOIN THIS CONTEST' }).click(),
    async kept({ page, sandbox }) {
      await expect(page.getByRole('textbox', { name: 'Contest Invite Code' })).toHaveValue(
        await sandbox.privateInviteCode('IND vs AUS'),
      );
    },
    async done({ page }) {
      await expect(page.getByText('INVITE CODE', { exact: true })).toBeVisible();
      await back({ page } as Ctx);
      await back({ page } as Ctx);
      await page.getByRole('button', { name: 'IND vs AUS' }).click();
      await expect(page.getByRole('region', { name: 'Private Contest' })).toBeVisible();
    },
  },
  {
    screen: 'Contest card, wallet check',
    endpoint: 'join-contest-wallet-amount',
    async open(ctx) {
      ctx.state.contestId = (await megaWithOneTeam(ctx.sandbox)).contest_id;
      await openContests(ctx);
    },
    send: ({ page, state }) => card(page, state.contestId).getByRole('button', { name: '₹ 49.0' }).click(),
    kept: ({ page, state }) =>
      expect(card(page, state.contestId).getByRole('button', { name: '₹ 49.0' })).toBeVisible(),
    done: ({ page }) =>
      expect(page.getByRole('status').filter({ hasText: 'Contest joined successfully' })).toBeVisible(),
  },
  {
    screen: 'Contest card, join',
    endpoint: 'joinContest',
    changesData: true,
    lostReply: 'You have not joined the contest. Please try again',
    async open(ctx) {
      ctx.state.contestId = (await megaWithOneTeam(ctx.sandbox)).contest_id;
      await openContests(ctx);
    },
    send: ({ page, state }) => card(page, state.contestId).getByRole('button', { name: '₹ 49.0' }).click(),
    async kept({ page, state }) {
      await expect(card(page, state.contestId).getByRole('button', { name: '₹ 49.0' })).toBeVisible();
      await expect(page.getByText('₹850', { exact: true })).toBeVisible();
    },
    again: closeRetryDialog,
    async done({ page, state }) {
      await expect(page.getByRole('status').filter({ hasText: 'Contest joined successfully' })).toBeVisible();
      await expect(card(page, state.contestId).getByRole('button', { name: 'Join+' })).toBeVisible();
    },
  },
  {
    screen: 'Select players, on opening',
    endpoint: 'player-list',
    open: openContests,
    send: ({ page }) => page.getByRole('button', { name: 'Create Team' }).click(),
    kept: ({ page }) => expect(page.getByText('Credit Left')).toBeVisible(),
    again: leave('Credit Left'),
    done: ({ page }) =>
      expect(page.getByRole('list', { name: 'Players' }).getByRole('listitem').first()).toBeVisible(),
  },
  {
    screen: 'Captain and vice-captain, save',
    endpoint: 'create-team',
    changesData: true,
    lostReply: 'Your team has not been saved. Please try again',
    async open(ctx) {
      await openContests(ctx);
      await buildToCaptain(ctx.page);
    },
    send: ({ page }) => page.getByRole('button', { name: 'Save Team' }).click(),
    async kept({ page }) {
      await expect(page.getByText('Choose Caption(C) & Vice Caption (VC)')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Captain / }).nth(0)).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    done: ({ page }) => expect(page.getByRole('article', { name: 'Team 1' })).toBeVisible(),
  },
  {
    screen: 'OTP, resend',
    endpoint: 'login',
    async open({ page }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await requestLoginOtp(page, DEMO_MOBILE);
      await page.clock.runFor(11_000);
      await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Resend OTP' }).click(),
    kept: ({ page }) => expect(page.getByText(`OTP SENT TO - ${DEMO_MOBILE}`)).toBeVisible(),
    done: ({ page }) =>
      expect(page.getByRole('status').filter({ hasText: 'Otp resend successfully' })).toBeVisible(),
  },
  {
    screen: 'All contests, on opening',
    endpoint: 'contest-list',
    open: openContests,
    send: ({ page }) => page.getByRole('button', { name: /^All Contests/ }).click(),
    kept: ({ page }) => expect(page.getByRole('banner').getByText('All Contests')).toBeVisible(),
    again: leave('All Contests'),
    done: ({ page }) =>
      expect(
        page.getByRole('region', { name: 'Contests' }).getByRole('button', { name: '₹ 49.0' }),
      ).toBeVisible(),
  },
  {
    screen: 'My Teams, on opening',
    endpoint: 'player-team-list',
    async open(ctx) {
      await twoTeams(ctx);
      await openContests(ctx);
    },
    send: ({ page }) => page.getByRole('tab', { name: /^My Teams/ }).click(),
    kept: ({ page }) => expect(page.getByRole('banner').getByText('My Teams')).toBeVisible(),
    again: leave('My Teams'),
    done: ({ page }) => expect(page.getByRole('article', { name: 'Team 2' })).toBeVisible(),
  },
  {
    screen: 'My Teams, join with two teams',
    endpoint: 'joinContestMultiple',
    changesData: true,
    lostReply: 'You have not joined the contest. Please try again',
    async open(ctx) {
      await twoTeams(ctx);
      await openContests(ctx);
      await card(ctx.page, ctx.state.contestId).getByRole('button', { name: '₹ 49.0' }).click();
      await ctx.page.getByRole('checkbox', { name: 'Choose Team 2' }).check();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Join Contest ' }).click(),
    async kept({ page }) {
      await expect(page.getByRole('checkbox', { name: 'Choose Team 1' })).toBeChecked();
      await expect(page.getByRole('checkbox', { name: 'Choose Team 2' })).toBeChecked();
    },
    again: closeRetryDialog,
    done: ({ page }) =>
      expect(page.getByRole('status').filter({ hasText: 'Contests joined successfully' })).toBeVisible(),
  },
  {
    screen: 'Switch team',
    endpoint: 'switch-team',
    changesData: true,
    lostReply: 'Your team has not been switched. Please try again',
    async open(ctx) {
      await twoTeams(ctx, { joined: true });
      await openContests(ctx);
      await card(ctx.page, ctx.state.contestId).getByText('Prize Pool').click();
      await ctx.page.getByRole('button', { name: 'Switch Team' }).click();
      await ctx.page.getByRole('radio', { name: 'Choose Team 2' }).check();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Join Contest ' }).click(),
    // The switch screen closes after its request, whatever the answer; the detail keeps the old team.
    kept: ({ page }) => expect(page.getByText('Joined with: Team 1')).toBeVisible(),
    async again(ctx) {
      await closeRetryDialog(ctx);
      await ctx.page.getByRole('button', { name: 'Switch Team' }).click();
      await ctx.page.getByRole('radio', { name: 'Choose Team 2' }).check();
    },
    done: ({ page }) =>
      expect(page.getByRole('status').filter({ hasText: 'Team switched successfully' })).toBeVisible(),
  },
  {
    screen: 'Contest detail, own team on the leaderboard',
    endpoint: 'player-team-list',
    async open(ctx) {
      await twoTeams(ctx, { joined: true });
      await openContests(ctx);
      await card(ctx.page, ctx.state.contestId).getByText('Prize Pool').click();
      await expect(await boardButton(ctx.page, 'DEMO11(T1)')).toBeVisible();
    },
    send: async ({ page }) => (await boardButton(page, 'DEMO11(T1)')).click(),
    kept: async ({ page }) => expect(await boardButton(page, 'DEMO11(T1)')).toBeVisible(),
    done: ({ page }) => expect(page.getByRole('heading', { name: 'DEMO11' })).toBeVisible(),
  },
  ...(['getSeriesPlayerList', 'seriesPlayerDetail'] as const).map((endpoint): Row => ({
    screen: 'Team preview, a player chip',
    endpoint,
    async open(ctx) {
      await makeTeams(ctx.sandbox, 1);
      await openContests(ctx);
      await ctx.page.getByRole('tab', { name: /^My Teams/ }).click();
      await ctx.page.getByRole('button', { name: 'Preview Team 1' }).click();
      await expect(ctx.page.getByRole('heading', { name: 'Team Preview' })).toBeVisible();
    },
    send: ({ page }) =>
      page.getByRole('region', { name: 'Wicket-Keeper' }).getByRole('button').first().click(),
    kept: ({ page }) =>
      expect(page.getByRole('region', { name: 'Bowlers' }).getByRole('button')).toHaveCount(4),
    // The profile request failing still leaves the points of the other one to show.
    async again({ page }) {
      const sheet = page.getByRole('dialog', { name: 'Points Breakup' });
      if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
    },
    done: ({ page }) =>
      expect(page.getByRole('dialog', { name: 'Points Breakup' })).toContainText('Totel Point'),
  })),
  {
    screen: 'My Contest, on opening',
    endpoint: 'joined-contest-matches',
    open: (ctx) => joinedMatch(ctx),
    async send({ page }) {
      // Coming back to the tab loads it again.
      if ((await mainTab(page, 'My Contest').getAttribute('aria-selected')) === 'true')
        await mainTab(page, 'Home').click();
      await mainTab(page, 'My Contest').click();
    },
    async kept({ page }) {
      await expect(mainTab(page, 'My Contest')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { name: 'Fixture', exact: true })).toBeVisible();
    },
    done: ({ page }) =>
      expect(
        page.getByRole('tabpanel', { name: 'Fixture matches' }).getByRole('button', { name: 'IND vs AUS' }),
      ).toBeVisible(),
  },
  {
    screen: 'Joined contests of a match, on opening',
    endpoint: 'joined-contest-list',
    async open(ctx) {
      await joinedMatch(ctx);
      await mainTab(ctx.page, 'My Contest').click();
    },
    send: ({ page }) =>
      page
        .getByRole('tabpanel', { name: 'Fixture matches' })
        .getByRole('button', { name: 'IND vs AUS' })
        .click(),
    kept: ({ page }) => expect(page.getByRole('banner').getByText('Joined Contest')).toBeVisible(),
    again: leave('Joined Contest'),
    done: ({ page, state }) =>
      expect(page.getByRole('article', { name: `Contest ${state.contestId}` })).toBeVisible(),
  },
  {
    screen: 'Joined contests of a live match, the score',
    endpoint: 'team-scores',
    async open(ctx) {
      await joinedMatch(ctx, 'live');
      await mainTab(ctx.page, 'My Contest').click();
      await ctx.page.getByRole('tab', { name: 'Live', exact: true }).click();
    },
    send: ({ page }) =>
      page
        .getByRole('tabpanel', { name: 'Live matches' })
        .getByRole('button', { name: 'IND vs AUS' })
        .click(),
    kept: ({ page }) => expect(page.getByRole('banner').getByText('Joined Contest')).toBeVisible(),
    again: leave('Joined Contest'),
    done: ({ page }) =>
      expect(page.getByRole('region', { name: 'Score' })).toContainText(/\d+\/\d+ \(\d+\.\d\)/),
  },
  {
    screen: 'Leaderboard of a live contest',
    endpoint: 'contest-detail',
    async open(ctx) {
      await joinedMatch(ctx, 'live');
      await openJoined(ctx.page, 'Live');
    },
    send: ({ page, state }) => page.getByRole('button', { name: `Contest ${state.contestId}` }).click(),
    kept: ({ page }) =>
      expect(page.getByLabel('Match status').getByText('IN PROGRESS', { exact: true })).toBeVisible(),
    again: leave('IN PROGRESS'),
    done: async ({ page }) => expect(await boardButton(page, 'DEMO11(T1)')).toContainText(/Points/),
  },
  {
    screen: 'Joined contests of a completed match, the best team',
    endpoint: 'dream-team',
    async open(ctx) {
      await joinedMatch(ctx, 'completed');
      await openJoined(ctx.page, 'Completed');
    },
    send: ({ page }) => page.getByRole('button', { name: 'MyMaster Team' }).click(),
    kept: ({ page, state }) =>
      expect(page.getByRole('button', { name: `Contest ${state.contestId}` })).toBeVisible(),
    async again({ page }) {
      // The pitch may open empty; it closes like any sheet.
      const close = page.getByRole('button', { name: 'Close' });
      if (await close.isVisible()) await close.click();
    },
    done: ({ page }) =>
      expect(page.getByRole('region', { name: 'Bowlers' }).getByRole('button').first()).toBeVisible(),
  },
  {
    screen: 'KYC, on opening',
    endpoint: 'withdraw-cash',
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    async send({ page }) {
      await mainTab(page, 'More').click();
      await page.getByRole('button', { name: 'KYC', exact: true }).click();
    },
    kept: ({ page }) => expect(page.getByRole('tab', { name: 'Mobile', exact: true })).toBeVisible(),
    async again({ page }) {
      await back({ page } as Ctx);
      await expect(page.getByRole('tab', { name: 'Mobile', exact: true })).toHaveCount(0);
    },
    async done({ page }) {
      await page.getByRole('tab', { name: 'PAN', exact: true }).click();
      await expect(kycPanel(page).getByRole('heading', { name: 'VERIFY YOUR PAN' })).toBeVisible();
    },
  },
  {
    screen: 'KYC, Aadhaar submission',
    endpoint: 'verifyAadharDetail',
    changesData: true,
    isUpload: true,
    async open({ page, sandbox }) {
      const { user_id } = await sandbox.apiSignIn(DEMO_MOBILE);
      const verified = await sandbox.request.post('/__sandbox/kyc', {
        data: { user_id, document: 'pan', status: 2 },
      });
      expect(verified.ok()).toBe(true);
      await signedIn(page, sandbox);
      await openKyc(page);
      await page.getByRole('tab', { name: 'Aadhaar', exact: true }).click();
      await pickPicture(page, 'UPLOAD AADHAAR FRONT', 'front.png');
      await pickPicture(page, 'UPLOAD AADHAAR BACK', 'back.png');
      await kycPanel(page).getByPlaceholder('Aadhaar number*').fill('123412341234');
    },
    send: ({ page }) => kycPanel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }).click(),
    async kept({ page }) {
      await expect(kycPanel(page).getByRole('img', { name: 'UPLOAD AADHAAR BACK: picked' })).toBeVisible();
      await expect(kycPanel(page).getByPlaceholder('Aadhaar number*')).toHaveValue('123412341234');
    },
    done: ({ page }) =>
      expect(kycPanel(page).getByText('Your Aadhaar details are under review')).toBeVisible(),
  },
  ...(['profile', 'user-account-datail'] as const).map((endpoint): Row => ({
    screen: 'Profile tab, on opening',
    endpoint,
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    send: reloadToProfileTab(endpoint),
    kept: endpoint === 'profile' ? profileShown : profileWithHeldBalances,
    done:
      endpoint === 'profile'
        ? // The activity numbers are all the tab takes from it; the sandbox's player has none yet.
          ({ page }) => expect(page.getByRole('region', { name: 'Your Activity' })).toContainText('0Contest')
        : ({ page }) =>
            expect(page.getByRole('region', { name: 'My Account' })).toContainText('₹500Deposited'),
  })),
  {
    screen: 'Stand-alone profile, on opening',
    endpoint: 'profile',
    open: signInThenPicture,
    send: openOwnPage,
    async kept(ctx) {
      await profileShown(ctx);
      await expect(ctx.page.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
    },
    again: leave('Your Activity'),
    done: ({ page }) =>
      expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
        'src',
        /\/uploads\/profile\//,
      ),
  },
  {
    screen: 'Stand-alone profile, on opening',
    endpoint: 'user-account-datail',
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    send: openOwnPage,
    kept: profileWithHeldBalances,
    again: leave('Your Activity'),
    done: ({ page }) =>
      expect(page.getByRole('region', { name: 'My Account' })).toContainText('₹250Winnings'),
  },
  {
    screen: 'Profile picture',
    endpoint: 'uploadUserImage',
    changesData: true,
    isUpload: true,
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openProfileTab(page);
    },
    async send({ page }) {
      await page.getByRole('button', { name: 'Change picture' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    },
    // A picture that did not go up is not shown as if it had.
    async kept(ctx) {
      await profileShown(ctx);
      await expect(ctx.page.getByRole('dialog', { name: 'Select Image' })).toHaveCount(0);
      await expect(ctx.page.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
    },
    async done({ page }) {
      await expect(toast(page)).toHaveText('Profile picture updated successfully');
      await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
        'src',
        /\/uploads\/profile\//,
      );
    },
  },
  {
    screen: 'Edit profile, on opening',
    endpoint: 'user-account-datail',
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openProfileTab(page);
      // The tab asks the same address a second after opening; its answer must be in first, or it
      // would take the fault meant for this screen.
      await expect(page.getByRole('region', { name: 'My Account' })).toContainText('₹250Winnings');
    },
    send: ({ page }) => page.getByRole('button', { name: 'Full Profile' }).click(),
    async kept({ page }) {
      await expect(page.getByText('Personal Detail', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Mobile Number')).toHaveValue(DEMO_MOBILE);
      // The chip keeps the balance the app already holds.
      await expect(page.getByLabel('Balance')).toHaveText('₹850');
    },
    again: leave('Personal Detail'),
    done: ({ page }) => expect(page.getByLabel('Balance')).toHaveText('₹850'),
  },
  {
    screen: 'Edit profile, save',
    endpoint: 'update_personal_details',
    changesData: true,
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openProfileTab(page);
      await openEditProfile({ page } as Ctx);
    },
    send: ({ page }) => page.getByRole('button', { name: 'Update Profile' }).click(),
    async kept({ page, fault }) {
      if (fault?.isRefusal) {
        // A refusal closes the screen; the stored details stay as they were.
        await expect(page.getByText('Personal Detail', { exact: true })).toHaveCount(0);
        await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
      } else {
        // No answer at all: what was typed is still there to send again.
        await expect(page.getByText('Personal Detail', { exact: true })).toBeVisible();
        await expect(page.getByLabel('City')).toHaveValue('Bengaluru');
      }
    },
    async again(ctx) {
      if (ctx.fault?.isRefusal) await openEditProfile(ctx);
    },
    async done({ page }) {
      await expect(toast(page)).toHaveText('Profile updated successfully');
      // The saved screen closes; it must have left the page before it is opened again.
      await expect(page.getByText('Personal Detail', { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Full Profile' }).click();
      await expect(page.getByLabel('City')).toHaveValue('Bengaluru');
    },
  },
  {
    screen: 'Team name',
    endpoint: 'edit-user-team-name',
    changesData: true,
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openProfileTab(page);
      await page.getByRole('button', { name: 'Edit team name' }).click();
      await page.getByLabel('Name', { exact: true }).fill('super_kings');
    },
    send: ({ page }) => page.getByRole('button', { name: 'SAVE TEAM NAME' }).click(),
    kept: ({ page }) => expect(page.getByLabel('Name', { exact: true })).toHaveValue('super_kings'),
    async done({ page }) {
      await expect(toast(page)).toHaveText('Team name updated successfully');
      await expect(page.getByRole('region', { name: 'Your profile' })).toContainText('SUPER_KINGS');
    },
  },
  {
    screen: "A rival's profile from the leaderboard",
    endpoint: 'team-profile-comparision',
    async open(ctx) {
      await completedWithRival(ctx);
      await openJoined(ctx.page, 'Completed');
      await ctx.page.getByRole('button', { name: `Contest ${ctx.state.contestId}` }).click();
    },
    send: async ({ page }) => (await boardButton(page, 'ARJUN_XI profile')).click(),
    async kept({ page }) {
      await expect(page.getByText('Playing History')).toBeVisible();
      // Nothing of the reply is shown: no level, no shared match.
      await expect(page.getByText('Level', { exact: true })).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(0);
    },
    again: leave('Playing History'),
    async done({ page }) {
      await expect(page.getByText('Level 1')).toBeVisible();
      await expect(page.getByRole('article', { name: 'IND VS AUS' })).toBeVisible();
    },
  },
  {
    screen: 'Notifications, on opening',
    endpoint: 'notification-list',
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await mainTab(page, 'More').click();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Notifications' }).click(),
    async kept({ page }) {
      await expect(page.getByText('NOTIFICATIONS')).toBeVisible();
      await expect(page.getByRole('img', { name: 'No notifications' })).toBeVisible();
    },
    again: leave('NOTIFICATIONS'),
    done: ({ page }) =>
      expect(noticeRows(page).locator('.k-notice-title')).toHaveText([
        'Lineups are out',
        'Bonus added',
        'Welcome to Kolvanta',
      ]),
  },
  {
    screen: 'Notifications, pulled to refresh',
    endpoint: 'notification-list',
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openNotifications(page);
      await expect(noticeRows(page)).toHaveCount(3);
      const { user_id } = await sandbox.apiSignIn(DEMO_MOBILE);
      const sent = await sandbox.request.post('/__sandbox/notifications', {
        data: { user_id, title: 'Fresh', message: 'Just sent' },
      });
      expect(sent.ok()).toBe(true);
    },
    send: ({ page }) => pullToRefresh(page),
    async kept({ page }) {
      await expect(noticeRows(page)).toHaveCount(3);
      await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    },
    done: ({ page }) => expect(noticeRows(page).first()).toContainText('Fresh'),
  },
  {
    screen: 'Notifications, delete',
    endpoint: 'deleteNotifications',
    changesData: true,
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openNotifications(page);
      await expect(noticeRows(page)).toHaveCount(3);
    },
    async send({ page }) {
      await swipeLeft(page, noticeRows(page).first());
      await noticeRows(page).first().getByRole('button', { name: 'Delete' }).click();
    },
    kept: ({ page }) =>
      expect(noticeRows(page).locator('.k-notice-title')).toHaveText([
        'Lineups are out',
        'Bonus added',
        'Welcome to Kolvanta',
      ]),
    done: ({ page }) =>
      expect(noticeRows(page).locator('.k-notice-title')).toHaveText(['Bonus added', 'Welcome to Kolvanta']),
  },
  {
    screen: 'Add cash, on opening',
    endpoint: 'user-account-datail',
    open: ({ page, sandbox }) => signedIn(page, sandbox),
    send: ({ page }) => page.getByRole('button', { name: 'Add Cash' }).click(),
    async kept({ page }) {
      await expect(page.getByText('Add Point To Your Account')).toBeVisible();
      // The balance Home received stays shown.
      await expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹850');
    },
    again: leave('Add Point To Your Account'),
    done: ({ page }) => expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText('₹850'),
  },
  {
    screen: 'Add cash, the coupons',
    endpoint: 'getcoupons',
    open: addCashWithHundred,
    send: ({ page }) => page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click(),
    async kept({ page }) {
      await expect(page.getByRole('banner').getByText('Apply Promo Code')).toBeVisible();
      await expect(page.getByText('No PromoCode Found')).toBeVisible();
    },
    again: leave('Apply Promo Code'),
    done: ({ page }) =>
      expect(page.getByRole('list', { name: 'Promo codes' }).getByRole('listitem')).toHaveCount(2),
  },
  {
    screen: 'Add cash, apply a coupon',
    endpoint: 'applyCouponCode ',
    changesData: true,
    async open(ctx) {
      await addCashWithHundred(ctx);
      await ctx.page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
      await expect(ctx.page.getByRole('listitem', { name: 'FIRST50' })).toBeVisible();
    },
    send: ({ page }) =>
      page.getByRole('listitem', { name: 'FIRST50' }).getByRole('button', { name: 'Apply' }).click(),
    kept: ({ page }) => expect(page.getByRole('listitem', { name: 'FIRST50' })).toBeVisible(),
    async done(ctx) {
      await expect(toast(ctx.page)).toHaveText('Coupon Apply Successfully');
      await hundredKept(ctx);
    },
  },
  {
    screen: 'Add cash, the order',
    endpoint: 'createTransactionRequest',
    changesData: true,
    lostReply: 'Payment not started, no money was taken. Please try again',
    open: addCashWithHundred,
    send: ({ page }) => page.getByRole('button', { name: 'ADD CASH' }).click(),
    async kept(ctx) {
      await hundredKept(ctx);
      await onlyAppTab(ctx.page);
    },
    async done({ page }) {
      await expect.poll(() => page.context().pages().length).toBe(2);
      const checkout = page
        .context()
        .pages()
        .find((p) => p !== page)!;
      await expect(checkout.getByText('Kolvanta Payments')).toBeVisible();
      await expect(checkout.getByText('₹100', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'Add cash, back from the checkout',
    endpoint: 'checkCashfreeResponse',
    async open(ctx) {
      await addCashWithHundred(ctx);
      ctx.state.orderId = await paidOrder(ctx.sandbox);
    },
    // The gateway's return page of the same order, again after a check that brought no outcome.
    send: ({ page, state }) => returnFromCheckout(page, state.orderId),
    async kept(ctx) {
      await hundredKept(ctx);
      await onlyAppTab(ctx.page);
    },
    async again({ page, sandbox, state }) {
      // The check's record carries nothing the screen reads: under that fault the outcome shows, and
      // the next try needs an order of its own.
      const dialog = page.getByRole('dialog', { name: 'Payment' });
      if (await dialog.isVisible()) {
        await dialog.getByRole('button', { name: 'Ok' }).click();
        await page.getByRole('button', { name: '₹ 100' }).click();
        state.orderId = await paidOrder(sandbox);
      }
      await expect(dialog).toHaveCount(0);
    },
    async done({ page }) {
      const dialog = page.getByRole('dialog', { name: 'Payment' });
      await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByLabel('Amount')).toHaveValue('');
    },
  },
  {
    screen: 'My Wallet, on opening',
    endpoint: 'user-account-datail',
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await mainTab(page, 'More').click();
    },
    send: ({ page }) => page.getByRole('button', { name: 'My Wallet' }).click(),
    async kept({ page }) {
      await expect(page.getByRole('button', { name: 'Transaction Details' })).toBeVisible();
      // The balance Home received stays shown.
      await expect(page.getByLabel('Total balance')).toHaveText('₹850');
    },
    async again({ page }) {
      await back({ page } as Ctx);
      await expect(page.getByLabel('Total balance')).toHaveCount(0);
    },
    done: ({ page }) => expect(page.getByLabel('Total balance')).toHaveText('₹850'),
  },
  {
    screen: 'Transaction history',
    endpoint: 'transation-history-new',
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await mainTab(page, 'More').click();
      await page.getByRole('button', { name: 'My Wallet' }).click();
      await expect(page.getByLabel('Total balance')).toHaveText('₹850');
    },
    send: ({ page }) => page.getByRole('button', { name: 'Transaction Details' }).click(),
    async kept({ page }) {
      await expect(page.getByRole('banner').getByText('Recent Transactions')).toBeVisible();
      await expect(page.getByRole('list', { name: 'Transactions' }).getByRole('listitem')).toHaveCount(0);
    },
    again: leave('Recent Transactions'),
    done: ({ page }) =>
      expect(page.getByRole('list', { name: 'Transactions' }).getByRole('listitem')).toHaveCount(3),
  },
  ...(['bankDetails', 'withdraw-cash'] as const).map((endpoint): Row => ({
    screen: 'Withdrawal, on opening',
    endpoint,
    async open({ page, sandbox }) {
      await verifyDocuments(sandbox, ['pan', 'aadhar', 'bank']);
      await signedIn(page, sandbox);
      await openProfileTab(page);
    },
    send: ({ page }) => page.getByRole('button', { name: 'WITHDRAW POINTS' }).click(),
    async kept({ page }) {
      await expect(page.getByLabel('Enter Amount')).toBeVisible();
      // The winnings the Profile tab received stay shown.
      if (endpoint === 'bankDetails') await expect(page.getByLabel('Winnings')).toHaveText('₹250');
    },
    again: leaveWithdraw,
    done:
      endpoint === 'bankDetails'
        ? ({ page }) => expect(page.getByLabel('Winnings')).toHaveText('₹250')
        : // Without the verification the screen refuses to send; with it the withdrawal goes.
          async ({ page }) => {
            // As a player types: once the screen shows the account it pays to.
            await expect(page.getByRole('region', { name: 'Bank account' })).toContainText(/A\/C \S+/);
            await page.getByLabel('Enter Amount').fill('200');
            await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
            await expect(toast(page)).toHaveText('Your withdrawal request has been placed');
          },
  })),
  {
    screen: 'Withdrawal, withdraw',
    endpoint: 'addWithdrawRequest',
    changesData: true,
    async open(ctx) {
      await verifyDocuments(ctx.sandbox, ['pan', 'aadhar', 'bank']);
      await signedIn(ctx.page, ctx.sandbox);
      await openProfileTab(ctx.page);
      await openWithdraw(ctx);
      await ctx.page.getByLabel('Enter Amount').fill('200');
    },
    send: ({ page }) => page.getByRole('button', { name: 'WITHDRAW NOW' }).click(),
    async kept({ page }) {
      await expect(page.getByLabel('Enter Amount')).toHaveValue('200');
      await expect(page.getByLabel('Winnings')).toHaveText('₹250');
    },
    async done({ page }) {
      await expect(toast(page)).toHaveText('Your withdrawal request has been placed');
      await expect(page.getByLabel('Winnings')).toHaveText('₹50');
    },
  },
  {
    screen: 'KYC, PAN submission',
    endpoint: 'verifyPanDetail',
    changesData: true,
    isUpload: true,
    async open({ page, sandbox }) {
      await signedIn(page, sandbox);
      await openKyc(page);
      await page.getByRole('tab', { name: 'PAN', exact: true }).click();
      await pickPicture(page, 'UPLOAD PAN CARD IMAGE *', 'pan.png');
      await kycPanel(page).getByPlaceholder('Name', { exact: true }).fill('Demo Player');
      await kycPanel(page).getByPlaceholder('PAN Number *').fill('ABCDE1234F');
      await kycPanel(page).getByPlaceholder('Date of Birth*').click();
      await page.getByRole('button', { name: /January 15/ }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await kycPanel(page).getByPlaceholder('State Name').fill('Goa');
    },
    send: ({ page }) => kycPanel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }).click(),
    async kept({ page }) {
      await expect(
        kycPanel(page).getByRole('img', { name: 'UPLOAD PAN CARD IMAGE *: picked' }),
      ).toBeVisible();
      await expect(kycPanel(page).getByPlaceholder('PAN Number *')).toHaveValue('ABCDE1234F');
      await expect(kycPanel(page).getByPlaceholder('Date of Birth*')).toHaveValue('15-01-2000');
    },
    done: ({ page }) => expect(kycPanel(page).getByText('Your PAN details are under review')).toBeVisible(),
  },
  {
    screen: 'KYC, bank submission',
    endpoint: 'verify-bank-detail',
    changesData: true,
    isUpload: true,
    async open({ page, sandbox }) {
      await verifyDocuments(sandbox, ['pan']);
      await signedIn(page, sandbox);
      await openKyc(page);
      await page.getByRole('tab', { name: 'Bank', exact: true }).click();
      await pickPicture(page, 'UPLOAD ACCOUNT PROOF', 'cheque.png');
      for (const [placeholder, value] of [
        ['Account number*', '0012345678'],
        ['Retype account number*', '0012345678'],
        ['IFSC Code*', 'SBIN0000001'],
        ['Bank name*', 'State Bank of India'],
        ['Bank branch*', 'Panaji'],
      ] as const)
        await kycPanel(page).getByPlaceholder(placeholder, { exact: true }).fill(value);
    },
    send: ({ page }) => kycPanel(page).getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }).click(),
    async kept({ page }) {
      await expect(kycPanel(page).getByRole('img', { name: 'UPLOAD ACCOUNT PROOF: picked' })).toBeVisible();
      await expect(kycPanel(page).getByPlaceholder('Account number*', { exact: true })).toHaveValue(
        '0012345678',
      );
      await expect(kycPanel(page).getByPlaceholder('IFSC Code*')).toHaveValue('SBIN0000001');
    },
    done: ({ page }) => expect(kycPanel(page).getByText('Your Bank details are under review')).toBeVisible(),
  },
];

const loader = (page: Page) => page.getByRole('alertdialog', { name: 'Loading...' });

for (const row of ROWS) {
  test(`${row.screen}: ${row.endpoint} survives every broken reply`, async ({ page, sandbox }) => {
    // Every fault in turn, and on some rows each one a cold start of the app: more than one test's time.
    test.setTimeout(120_000);
    // A controllable clock, so the time-out and the toasts pass without waiting for them.
    await page.clock.install();
    const ctx: Ctx = { page, sandbox, state: { contestId: 0, otp: '', orderId: '' } };
    const inFlight = new Set<Request>();
    page.on('request', (r) => {
      if (r.url().includes('/CricketApi/')) inFlight.add(r);
    });
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));
    await row.open(ctx);
    // What the opening asked is answered before a fault is laid on an address it may share.
    await expect
      .poll(async () => {
        const before = inFlight.size;
        await page.waitForTimeout(200);
        return before + inFlight.size;
      })
      .toBe(0);
    // As sent: the blank that ends one address is percent-encoded.
    const path = encodeURI(row.endpoint);
    const kind = row.changesData ? 'changes' : 'reads';
    const faults = FAULTS.filter((f) => (f.onlyFor ?? kind) === kind);
    for (const fault of faults) {
      await test.step(fault.name, async () => {
        ctx.fault = fault;
        const pattern = `**/CricketApi/${path}`;
        let reached = () => {};
        const isReached = new Promise<void>((done) => (reached = done));
        const handler = (route: Route) => {
          reached();
          return fault.answer(route);
        };
        await page.route(pattern, handler);
        const message = fault.message && !fault.isRefusal && row.lostReply ? row.lostReply : fault.message;
        // Without a message, the reply's arrival is what the checks wait for.
        const finished = message
          ? undefined
          : page.waitForEvent('requestfinished', (r) => r.url().endsWith(`/${path}`));
        await row.send(ctx);
        // The request is out (and its time-out armed) before the clock moves.
        await isReached;
        if (fault.isHung) {
          // Other requests of the screen must have their answers first, or the jump would time them out
          // too; that includes those a screen sends after its one-second start-up delay, so the clock
          // moves past such delays first and the jump comes after their answers.
          const othersAnswered = () =>
            expect
              .poll(() => [...inFlight].map((r) => r.url()).filter((url) => !url.endsWith(`/${path}`)))
              .toEqual([]);
          await othersAnswered();
          await page.clock.fastForward(2_000);
          await othersAnswered();
          await page.clock.fastForward((row.isUpload ? 121_000 : 31_000) - 2_000);
        }
        if (message) await expect(toast(page).filter({ hasText: message })).toBeVisible();
        else await finished;
        await expect(loader(page)).toBeHidden();
        // A screen may ask twice: the fault's handlers finish before the real backend answers again.
        await page.unrouteAll({ behavior: fault.isHung ? 'ignoreErrors' : 'wait' });
        await row.kept(ctx);
        // Let the toasts go before the next fault, so each fault shows its own.
        await expect(async () => {
          await page.clock.fastForward(2_500);
          await expect(toast(page)).toBeHidden({ timeout: 500 });
        }).toPass();
        await row.again?.(ctx);
      });
    }
    await test.step('the real reply', async () => {
      ctx.fault = undefined;
      await row.send(ctx);
      await row.done(ctx);
    });
  });
}

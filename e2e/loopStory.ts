import type { Page, TestInfo } from '@playwright/test';
import { expect, type SandboxHandle } from './fixtures.ts';
import {
  lookAt,
  openJoined,
  openProfileTab,
  requestLoginOtp,
  setStatus,
  submitBank,
  systemBack,
  toast,
  typeOtp,
} from './helpers.ts';
import { ledger, paise, type Ledger } from './ledger.ts';
import { pickNamed, rehearseDreamTeam, type DreamEleven } from './teamSetup.ts';

// What each screen shows of the money, read as a person reads it.
const screens = {
  addCash: (page: Page, l: Ledger) =>
    expect(page.getByRole('button', { name: 'Recent Transactions' })).toHaveText(`₹${l.total}`),
  myWallet: async (page: Page, l: Ledger) => {
    await expect(page.getByLabel('Total balance')).toHaveText(`₹${l.total}`);
    for (const [label, value] of [
      ['Deposited', l.deposit],
      ['Winnings', l.winnings],
      ['Bonus', l.bonus],
    ])
      await expect(page.getByRole('button', { name: new RegExp(label) })).toContainText(`₹${value}`);
  },
  profile: async (page: Page, l: Ledger) => {
    const account = page.getByRole('region', { name: 'My Account' });
    for (const text of [`₹${l.deposit}Deposited`, `₹${l.bonus}Bonus Points`, `₹${l.winnings}Winnings`])
      await expect(account).toContainText(text);
  },
  chip: (page: Page, l: Ledger) =>
    expect(page.getByRole('banner').getByText(`₹${l.total}`, { exact: true })).toBeVisible(),
  editProfile: (page: Page, l: Ledger) => expect(page.getByLabel('Balance')).toHaveText(`₹${l.total}`),
  withdraw: (page: Page, l: Ledger) => expect(page.getByLabel('Winnings')).toHaveText(`₹${l.winnings}`),
};

/** Builds the named eleven on the select-players screen and saves it; ends on My Teams. */
async function saveTeam(
  page: Page,
  eleven: DreamEleven,
  captain: string,
  viceCaptain: string,
  number: number,
) {
  await pickNamed(page, eleven.byTab);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: `Captain ${captain}`, exact: true }).click();
  await page.getByRole('button', { name: `Vice captain ${viceCaptain}, VC`, exact: true }).click();
  await page.getByRole('button', { name: 'Save Team' }).click();
  await expect(toast(page).filter({ hasText: 'Team created successfully' })).toBeVisible();
  await expect(page.getByRole('article', { name: `Team ${number}` })).toBeVisible();
}

/**
 * The whole loop of a new player: signs up, deposits, builds two teams, joins, wins and withdraws,
 * and every screen's figures are checked against the ledger on the way.
 */
export async function playLoop(page: Page, sandbox: SandboxHandle, testInfo: TestInfo) {
  const mobile = '9812300001';
  // The ₹49 contest is full of seeded rivals: the player builds the match's best eleven to win in it.
  const best = await rehearseDreamTeam(sandbox, 1);

  // Sign up, then sign in.
  await page.goto('/');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Meera Iyer');
  await page.getByLabel('Mobile').fill(mobile);
  await page.getByLabel('Email ID').fill('meera@example.com');
  await page.getByRole('checkbox', { name: /I am 18\+/ }).click();
  // The code is asked for once the sign-up has reached the sandbox and been answered.
  const signedUp = page.waitForResponse((r) => r.url().endsWith('/CricketApi/signup'));
  await page.getByRole('button', { name: 'Register' }).click();
  await signedUp;
  await expect(page.getByText(`OTP SENT TO - ${mobile}`)).toBeVisible();
  await typeOtp(page, await sandbox.otp(mobile));
  // The login screen replaces the sign-up screens once its transition has ended.
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile')).toHaveCount(1);
  await requestLoginOtp(page, mobile);
  await typeOtp(page, await sandbox.otp(mobile));
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  const { user_id: userId, secure_id: authorization } = await sandbox.apiSignIn(mobile);
  let money = await ledger(sandbox, userId);

  await openProfileTab(page);
  await screens.profile(page, money);
  await page.getByRole('region', { name: 'My Account' }).getByText('My Account').click();
  await expect(page.getByLabel('Total balance')).toBeVisible();
  await screens.myWallet(page, money);

  // ₹500 with the coupon MEGA500 (25%) through the sandbox's checkout.
  await page.getByRole('button', { name: 'ADD Point' }).click();
  await screens.addCash(page, money);
  await page.getByRole('button', { name: '₹ 500' }).click();
  await page.getByRole('button', { name: 'HAVE A APPLY COUPON' }).click();
  await page.getByRole('listitem', { name: 'MEGA500' }).getByRole('button', { name: 'Apply' }).click();
  await expect(toast(page).filter({ hasText: 'Coupon Apply Successfully' })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'ADD CASH' }).click();
  const checkout = await popup;
  await expect(checkout.getByText('Coupon bonus: ₹125')).toBeVisible();
  const closed = checkout.waitForEvent('close');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await closed;
  const dialog = page.getByRole('dialog', { name: 'Payment' });
  await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  const paid = await ledger(sandbox, userId);
  expect(paise(paid.deposit) - paise(money.deposit)).toBe(500_00);
  expect(paise(paid.bonus) - paise(money.bonus)).toBe(125_00);
  money = paid;
  await screens.addCash(page, money);
  // The screens underneath show the same figures when gone back to.
  await page.getByRole('button', { name: 'Back' }).click();
  await screens.myWallet(page, money);
  await page.getByRole('button', { name: 'Back' }).click();
  await screens.profile(page, money);
  await page.getByRole('button', { name: 'Full Profile' }).click();
  await screens.editProfile(page, money);
  await page.getByRole('button', { name: 'Back' }).click();

  // Two teams for IND vs AUS.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  await screens.chip(page, money);
  await page.getByRole('button', { name: 'Create Team' }).click();
  await saveTeam(page, best, best.captain, best.viceCaptain, 1);
  await screens.chip(page, money);
  await page.getByRole('button', { name: 'Create Team' }).click();
  await saveTeam(page, best, best.viceCaptain, best.captain, 2);
  await screens.chip(page, money);
  // My Teams stands above the tab frame: back until the frame shows again.
  for (let i = 0; i < 3 && !(await page.getByRole('tab', { name: 'Home', exact: true }).isVisible()); i++) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(500);
  }

  // Both join the ₹49 mega contest, which is confirmed: it settles however full it is.
  await page.getByRole('button', { name: 'IND vs AUS' }).click();
  const mega = page
    .getByRole('article', { name: /^Contest / })
    .filter({ has: page.getByRole('button', { name: '₹ 49.0' }) })
    .first();
  await mega.getByRole('button', { name: '₹ 49.0' }).click();
  await expect(page.getByRole('checkbox', { name: 'Choose Team 1' })).toBeChecked();
  await screens.chip(page, money);
  await page.getByRole('checkbox', { name: 'Choose Team 2' }).check();
  await page.getByRole('button', { name: 'Join Contest ' }).click();
  await expect(toast(page).filter({ hasText: 'Contests joined successfully' })).toBeVisible();
  const joined = await ledger(sandbox, userId);
  expect(paise(money.deposit) + paise(money.bonus) - paise(joined.deposit) - paise(joined.bonus)).toBe(98_00);
  money = joined;
  await screens.chip(page, money);
  await lookAt(page, testInfo, 'loop-joined.png');

  // The match is played to the end: the best eleven and its captains swapped both finish in the prizes.
  const matchId = 1;
  await setStatus(sandbox, matchId, 'live');
  await setStatus(sandbox, matchId, 'completed');
  const won = await ledger(sandbox, userId);
  expect(paise(won.winnings)).toBeGreaterThan(paise(money.winnings));
  expect(won.rows.filter((r) => r.reason.startsWith('Won contest'))).toHaveLength(2);
  money = won;
  await openJoined(page, 'Completed');
  await expect(page.getByRole('button', { name: /^Contest / })).toContainText(
    `Winnings Amount ₹${money.winnings}`,
  );
  await screens.chip(page, money);
  await lookAt(page, testInfo, 'loop-won.png');

  // The bank account goes on record, the operator verifies the three documents, and the winnings are withdrawn.
  await submitBank(sandbox, userId, authorization);
  for (const document of ['pan', 'aadhar', 'bank'])
    expect(
      (await sandbox.request.post('/__sandbox/kyc', { data: { user_id: userId, document, status: 2 } })).ok(),
    ).toBe(true);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  // Loaded before the win, the Profile tab already shows the newest figures.
  await screens.profile(page, money);
  await page.getByRole('button', { name: 'WITHDRAW POINTS' }).click();
  await screens.withdraw(page, money);
  // As a player waits for the screen's loads: the loader holds the screen behind it out of reach.
  await expect(page.getByRole('alertdialog', { name: 'Loading...' })).toBeHidden();
  await page.getByLabel('Enter Amount').fill('500');
  await expect(page.getByLabel('Enter Amount')).toHaveValue('500');
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click();
  await expect
    .poll(async () => paise((await ledger(sandbox, userId)).winnings))
    .toBe(paise(money.winnings) - 500_00);
  money = await ledger(sandbox, userId);
  expect(money.rows.filter((r) => r.account === 'winnings' && r.amount === '-500')).toHaveLength(1);
  await screens.withdraw(page, money);
  await lookAt(page, testInfo, 'loop-withdrawn.png');
  // System back (twice, past the exit guard's toast) returns to a Profile that shows the withdrawal.
  await systemBack(page);
  await systemBack(page);
  await expect(page.getByRole('region', { name: 'My Account' })).toBeVisible();
  await screens.profile(page, money);
  await page.getByRole('region', { name: 'My Account' }).getByText('My Account').click();
  await screens.myWallet(page, money);
}

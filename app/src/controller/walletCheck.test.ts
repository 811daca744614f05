/*
 * Runs the wallet check on made-up wallets, with no server and no screen. The first table gives
 * each wallet a fee and balances and expects both a shortfall and a verdict, so the two functions
 * are held to the same amounts. The second table holds fees that cannot be used, where the check
 * must end before any balance matters.
 */
import { describe, expect, it } from 'vitest';
import { WalletAmountBean, type Json } from '@kolvanta/contract';
import { shortfallOf, walletVerdict } from './walletCheck.ts';

/**
 * A member left out of a row becomes null, which is how the row without cash reaches the early
 * return of 0 in shortfallOf.
 */
const wallet = (m: { fee?: Json; cash?: Json; win?: Json; bonus?: string | null }) =>
  WalletAmountBean.make({
    entry_fee: m.fee ?? null,
    cash_balance: m.cash ?? null,
    winning_balance: m.win ?? null,
    usable_bonus: m.bonus ?? null,
  });

describe('wallet check before a join', () => {
  it.each([
    {
      name: 'short by 14',
      w: { fee: '49', cash: '20', win: '10', bonus: '5' },
      shortfall: 14,
      verdict: 'add-amount',
    },
    {
      name: 'exactly covered',
      w: { fee: '49', cash: '20', win: '20', bonus: '9' },
      shortfall: 0,
      verdict: 'join',
    },
    {
      name: 'fee as a whole number',
      w: { fee: 49, cash: '20', win: '10', bonus: '5' },
      shortfall: 14,
      verdict: 'add-amount',
    },
    {
      name: 'practice contest, no money',
      w: { fee: '0', cash: '0', win: '0', bonus: '0' },
      shortfall: 0,
      verdict: 'join',
    },
    {
      name: 'no cash balance in the reply',
      w: { fee: '49', win: '0', bonus: '0' },
      shortfall: 0,
      verdict: 'join',
    },
    {
      name: 'numbers instead of text',
      w: { fee: '25', cash: 10, win: 10.5, bonus: '4.5' },
      shortfall: 0,
      verdict: 'join',
    },
    // 0.1 + 0.2 style sums must not leave a few paise of binary noise.
    {
      name: 'decimal sums',
      w: { fee: '0.3', cash: '0.1', win: '0.2', bonus: '0' },
      shortfall: 0,
      verdict: 'join',
    },
    {
      name: 'short by one paisa',
      w: { fee: '10', cash: '9.99', win: '0', bonus: '0' },
      shortfall: 0.01,
      verdict: 'add-amount',
    },
    {
      name: 'unreadable amounts count as 0',
      w: { fee: '5', cash: 'abc', win: null, bonus: 'x' },
      shortfall: 5,
      verdict: 'add-amount',
    },
    {
      name: 'more than enough',
      w: { fee: '49', cash: '500', win: '250', bonus: '4.9' },
      shortfall: -705.9,
      verdict: 'join',
    },
  ])('$name', ({ w, shortfall, verdict }) => {
    const bean = wallet(w);
    // toBe needs the exact number, which holds because the sums are made in whole ten-thousandths:
    // 10 against 9.99 gives (100000 - 99900) / 10000 = 0.01. A negative result, such as 49 - 754.9
    // = -705.9, means money is left over.
    expect(shortfallOf(bean, Number(w.fee))).toBe(shortfall);
    expect(walletVerdict(bean)).toBe(verdict);
  });

  it.each([
    { name: 'absent fee', fee: null },
    { name: 'unreadable fee text', fee: 'free' },
    { name: 'fee of another JSON type', fee: true },
    // Only text may carry a fraction; a JSON number must be whole.
    { name: 'fee as a JSON number that is not whole', fee: 49.5 },
  ])('stops silently on $name', ({ fee }) => {
    // With cash at 0, a fee read as a positive number would give add-amount and one read as 0
    // would give join, so no-fee shows that the fee itself was turned down.
    expect(walletVerdict(wallet({ fee, cash: '0' }))).toBe('no-fee');
  });
});

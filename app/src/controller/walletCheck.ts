import type { Json, WalletAmountBean } from '@kolvanta/contract';
import { decimalOf } from '../core/looseNumbers.ts';

/** The fee of one entry: text parsed as a decimal, a whole JSON number as it is; anything else gives no fee. */
export function feeOf(wallet: WalletAmountBean): number | undefined {
  const fee = wallet.entry_fee;
  if (typeof fee === 'number') return Number.isInteger(fee) ? fee : undefined;
  return decimalOf(fee);
}

// Amounts are summed in ten-thousandths of a rupee so that 49 - (20 + 20 + 9) is exactly 0.
const SCALE = 10_000;
const scaled = (value: Json | undefined) => Math.round((decimalOf(value) ?? 0) * SCALE);

/** What the fee exceeds the spendable amounts by; 0 when the reply carries no cash balance. */
export function shortfallOf(wallet: WalletAmountBean, fee: number): number {
  if (wallet.cash_balance === null || wallet.cash_balance === undefined) return 0;
  const spendable =
    scaled(wallet.usable_bonus) + scaled(wallet.winning_balance) + scaled(wallet.cash_balance);
  return (Math.round(fee * SCALE) - spendable) / SCALE;
}

export type WalletVerdict = 'no-fee' | 'add-amount' | 'join';

/** The check before a join: stop silently, ask for money, or go ahead. */
export function walletVerdict(wallet: WalletAmountBean): WalletVerdict {
  const fee = feeOf(wallet);
  if (fee === undefined) return 'no-fee';
  return fee > 0 && shortfallOf(wallet, fee) > 0 ? 'add-amount' : 'join';
}

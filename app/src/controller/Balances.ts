import { makeAutoObservable, observableRef } from 'mobx';
import { amountPaise, UserAccountDetailsBean, type Json } from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';

type Part = 'deposit_amount' | 'winngs_amount' | 'bonus';

const paiseOf = (value: Json | undefined): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : undefined;
  return typeof value === 'string' ? amountPaise(value) : undefined;
};

/** Paise as the backend writes an amount: whole rupees alone, else two decimals ("850", "662.50"). */
const rupeesText = (paise: number): string => {
  const abs = Math.abs(paise);
  const cents = abs % 100;
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}${cents ? `.${String(cents).padStart(2, '0')}` : ''}`;
};

const isGiven = (value: Json | undefined): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * The player's balances: one record that every screen showing money reads. Every reply that carries
 * balances writes into it, so a screen left underneath shows the newest figures the app has received.
 */
export class Balances {
  details: UserAccountDetailsBean = UserAccountDetailsBean.empty();

  constructor() {
    makeAutoObservable(this, { details: observableRef });
    onForgetUser(() => (this.details = UserAccountDetailsBean.empty()));
  }

  /** A whole balance record (the account call's reply); one without a total carries nothing. */
  keep(record: UserAccountDetailsBean) {
    if (!isGiven(record.total_balance)) return;
    // The same figures again change nothing, so the screens showing them are not redrawn.
    const held = this.details;
    if ((Object.keys(record) as (keyof UserAccountDetailsBean)[]).every((k) => record[k] === held[k])) return;
    this.details = record;
  }

  /** Balances kept in the store stand in only while none have been received in this run. */
  seed(record: UserAccountDetailsBean) {
    if (!isGiven(this.details.total_balance)) this.keep(record);
  }

  /**
   * Some of the three parts (a profile's, a sign-in's or the payout screen's reply). The total then
   * follows the parts, written as the backend writes amounts ("662.50"); unknown when one is unknown.
   */
  keepParts(parts: Partial<Record<Part, Json | undefined>>) {
    const next: UserAccountDetailsBean = { ...this.details };
    let isChanged = false;
    for (const key of ['deposit_amount', 'winngs_amount', 'bonus'] as const) {
      const value = parts[key];
      if (!isGiven(value) || next[key] === String(value)) continue;
      next[key] = String(value);
      isChanged = true;
    }
    if (!isChanged) return;
    const paise = [next.deposit_amount, next.winngs_amount, next.bonus].map(paiseOf);
    next.total_balance = paise.every((p) => p !== undefined)
      ? rupeesText(paise.reduce((sum, p) => sum + p, 0))
      : null;
    this.details = next;
  }

  /** A total alone (the match list's): the parts it was made of are not known, so they stay. */
  keepTotal(total: Json | undefined) {
    if (!isGiven(total)) return;
    if (paiseOf(total) === paiseOf(this.details.total_balance)) return;
    this.details = { ...this.details, total_balance: total };
  }
}

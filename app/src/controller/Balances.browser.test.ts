import { UserAccountDetailsBean } from '@kolvanta/contract';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { afterEach, expect, test } from 'vitest';
import { controller } from '../core/registry.ts';
import { WalletBox } from '../widgets/WalletBox.tsx';
import { Balances } from './Balances.ts';

afterEach(() => document.body.replaceChildren());

// The parts as a profile or a sign-in reply carries them (texts or numbers); the total is written
// as the balance reply writes amounts, and the top bar's wallet shows exactly that text.
test.each<[string, Record<'deposit_amount' | 'winngs_amount' | 'bonus', string | number>, string | null]>([
  ['a half rupee', { deposit_amount: '512.50', winngs_amount: '50', bonus: '100' }, '662.50'],
  ['one decimal', { deposit_amount: '512.5', winngs_amount: '50', bonus: '100' }, '662.50'],
  ['numbers', { deposit_amount: 512.5, winngs_amount: 50, bonus: 100.25 }, '662.75'],
  ['whole rupees', { deposit_amount: '500', winngs_amount: '250', bonus: '100' }, '850'],
  ['paise only', { deposit_amount: '0.05', winngs_amount: '0', bonus: '0' }, '0.05'],
  ['an unreadable part', { deposit_amount: '500', winngs_amount: 'n/a', bonus: '100' }, null],
])('a total made from its parts (%s) reads %j', (_, parts, total) => {
  const balances = controller(Balances);
  runInAction(() => (balances.details = UserAccountDetailsBean.empty()));
  balances.keepParts(parts);
  expect(balances.details.total_balance).toBe(total);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(WalletBox, { onAddCash: () => {} })));
  expect(host.textContent).toBe(`₹${total ?? '0'}`);
  root.unmount();
});

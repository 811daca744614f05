import type { FantasyUserModel, HistoryKind, TransactionBean } from '@kolvanta/contract';
import { controller } from '../core/registry.ts';
import { pause, type LoadResult } from '../core/ui/useLoad.ts';
import { asText } from '../core/userPair.ts';
import { KycController } from './KycController.ts';
import { MatchController } from './MatchController.ts';
import { PaymentController } from './PaymentController.ts';
import { SignedInUser } from './SignedInUser.ts';
import { loadTransactionHistory } from './transactionHistory.ts';

// What the wallet screens load when they open. Each gives undefined once the screen has gone.

/** The user's balances, into the shared record. */
const askBalances = (user: FantasyUserModel) =>
  controller(MatchController).userAccountDetails({
    user_id: asText(user.userId),
    languageCode: asText(user.language),
  });

/** My Wallet: the user; the balances land in the shared record, asked for once the user is known. */
export async function loadWallet(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  void askBalances(user);
  return user;
}

/** The wallet's transactions of one kind; a refusal shows its message. */
export async function loadTransactions(
  kind: HistoryKind,
  signal: AbortSignal,
): Promise<LoadResult<TransactionBean[]>> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  return loadTransactionHistory({ user_id: asText(user.userId), language: 'en', type: kind });
}

/** Add cash: the user at once; the balances a second later, into the shared record. */
export async function loadAddCash(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  void pause(1000, signal).then((isShown) => isShown && void askBalances(user));
  return user;
}

/** Promo codes: the user at once; the coupons for the amount a second later, into the held list. */
export async function loadCoupons(
  amount: string,
  signal: AbortSignal,
): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  void pause(1000, signal).then(
    (isShown) =>
      isShown && void controller(PaymentController).couponCodeApi({ user_id: asText(user.userId), amount }),
  );
  return user;
}

/** Withdrawal: the payout bank, then the verification status, into their controllers. */
export async function loadWithdrawal(signal: AbortSignal): Promise<FantasyUserModel | undefined> {
  const user = await controller(SignedInUser).readFor(signal);
  if (!user) return undefined;
  await controller(PaymentController).bankDetailApi({ user_id: asText(user.userId) });
  if (signal.aborted) return undefined;
  await controller(KycController).getUserKycDetails({
    user_id: asText(user.userId),
    language: asText(user.language),
  });
  return user;
}

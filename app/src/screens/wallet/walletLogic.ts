import { amountPaise, paymentOutcomes, type PaymentOutcome } from '@kolvanta/contract';

/** The smallest deposit, in paise. */
export const MIN_DEPOSIT_PAISE = 10_00;

/** A typed amount in paise; anything but digits with at most one "." and two decimals reads as empty. */
export const readAmount = (text: string): number | undefined => amountPaise(text);

/** The add-cash checks, in order: the toast to show, or undefined to go on with the order. */
export function addCashRefusal(text: string): string | undefined {
  const paise = readAmount(text);
  if (paise === undefined) return 'Please add amount';
  if (paise < MIN_DEPOSIT_PAISE) return 'minimum amount 10 Rs.';
  return undefined;
}

export const isOutcome = (text: string): text is PaymentOutcome =>
  (paymentOutcomes as readonly string[]).includes(text);

export const PENDING_CHECKS = 4;
export const PENDING_GAP_MS = 2000;

/**
 * Checks an order until it is settled: a "Pending" answer is asked again about two seconds later,
 * at most four checks in all, each new reference starting from the first check. Gives the last
 * answer ("" when there was none); `isLive` false stops the chain (the screen has gone).
 */
export async function checkUntilSettled(
  check: () => Promise<string>,
  wait: (ms: number) => Promise<void>,
  isLive: () => boolean = () => true,
): Promise<string> {
  let outcome = '';
  for (let i = 0; i < PENDING_CHECKS; i++) {
    if (i > 0) {
      await wait(PENDING_GAP_MS);
      if (!isLive()) return '';
    }
    outcome = await check();
    if (outcome !== 'Pending') return outcome;
  }
  return outcome;
}

/** Two presses within the window leave; a press after it counts as a new first press. */
export function backGuard(windowMs: number, now: () => number = Date.now) {
  let first: number | undefined;
  return (): 'warn' | 'leave' => {
    const t = now();
    if (first !== undefined && t - first <= windowMs) {
      first = undefined;
      return 'leave';
    }
    first = t;
    return 'warn';
  };
}

/** Only a secure address, or the sandbox's own origin, may be opened as the checkout. */
export function isCheckoutAddress(address: string, ownOrigin: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return ownOrigin !== '' && url.origin === ownOrigin;
  } catch {
    return false;
  }
}

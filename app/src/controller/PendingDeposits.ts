import { makeAutoObservable, reaction } from 'mobx';
import { useContext, useEffect } from 'react';
import { onForgetUser } from '../core/forgetUser.ts';
import { LayerContext } from '../core/nav/StackView.tsx';
import { controller } from '../core/registry.ts';
import { SignedInUser } from './SignedInUser.ts';
import { asText } from '../core/userPair.ts';
import { MatchController } from './MatchController.ts';
import { PaymentController } from './PaymentController.ts';

/**
 * Deposits last answered "Pending". The gateway may settle one at any time after its dialog, and no
 * link comes back for that: a screen showing money asks again about each such order when the player
 * comes back to it, and a paid one brings the one balance record up to date.
 */
export class PendingDeposits {
  orders: string[] = [];
  private isChecking = false;

  constructor() {
    makeAutoObservable<PendingDeposits, 'isChecking'>(this, { isChecking: false });
    onForgetUser(() => (this.orders = []));
  }

  /** The order's last outcome: "Pending" keeps it followed; any other answer lets it go. */
  note(reference: string, outcome: string) {
    const others = this.orders.filter((o) => o !== reference);
    this.orders = outcome === 'Pending' && reference !== '' ? [...others, reference] : others;
  }

  /** Asks again about each pending order, without the loader; a paid one reloads the balances. */
  async recheck() {
    if (this.isChecking || this.orders.length === 0) return;
    this.isChecking = true;
    try {
      const user = await controller(SignedInUser).read();
      let isPaid = false;
      for (const reference of this.orders) {
        const outcome = await controller(PaymentController).checkPaymentStatusForCashFree(
          { user_id: asText(user.userId), order_id: reference },
          false,
        );
        // No answer (a failed exchange): asked again next time.
        if (outcome === '') continue;
        this.note(reference, outcome);
        if (outcome === 'Success') isPaid = true;
      }
      if (isPaid)
        await controller(MatchController).userAccountDetails({
          user_id: asText(user.userId),
          languageCode: asText(user.language),
        });
    } finally {
      this.isChecking = false;
    }
  }
}

/**
 * For a screen that shows the balances: when it comes to the front of its stack again, or the app
 * comes back into view while it is in front, deposits left pending are asked about again.
 */
export function useFollowPendingDeposits() {
  const layer = useContext(LayerContext);
  const stack = layer?.stack;
  const entryKey = layer?.entryKey;
  useEffect(() => {
    if (!stack) return;
    const pending = controller(PendingDeposits);
    const isFront = () => stack.top?.key === entryKey;
    const stop = reaction(isFront, (front) => {
      if (front) void pending.recheck();
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible' && isFront()) void pending.recheck();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onVisible);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onVisible);
    };
  }, [stack, entryKey]);
}

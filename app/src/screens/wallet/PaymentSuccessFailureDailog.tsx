import type { PaymentOutcome } from '@kolvanta/contract';
import type { ReactNode } from 'react';
import { overlays } from '../../core/ui/overlays.ts';

const picture: Record<PaymentOutcome, string> = {
  Success: 'ic_success',
  Failed: 'ic_failure',
  Pending: 'ic_pending',
};

/** The dialog's body: "Payment", the outcome, its picture and "Ok". */
export function paymentStatusDialog(outcome: PaymentOutcome, onOk: () => void): ReactNode {
  return (
    <div className="k-payment-dialog">
      <h2 className="k-payment-title">Payment</h2>
      <p className="k-payment-outcome">{outcome}</p>
      <img className="k-payment-picture" src={`/images/png/${picture[outcome]}.png`} alt="" />
      <button type="button" className="k-text-button" onClick={onOk}>
        Ok
      </button>
    </div>
  );
}

/** Shows the outcome; "Ok" runs `statusCalling` and then closes. */
export function paymentSuccessFailureDailog(outcome: PaymentOutcome, statusCalling: () => void) {
  overlays.openDialog('Payment', (close) =>
    paymentStatusDialog(outcome, () => {
      statusCalling();
      close();
    }),
  );
}

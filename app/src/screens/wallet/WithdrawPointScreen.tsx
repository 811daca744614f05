import { IonContent, IonPage } from '@ionic/react';
import type { WithdrawCash } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Balances } from '../../controller/Balances.ts';
import { KycController } from '../../controller/KycController.ts';
import { PaymentController } from '../../controller/PaymentController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { loadWithdrawal } from '../../controller/walletLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { showToast } from '../../core/ui/overlays.ts';
import { asText } from '../../core/userPair.ts';
import { AmountField } from './AmountField.tsx';
import { readAmount } from './walletLogic.ts';
import './wallet.css';

export const WITHDRAWN = 'Points withdrawn successfully';

const VERIFIED = 2;
/** A payout needs the PAN, the Aadhaar and the bank account verified. */
export const isPayoutVerified = (status: WithdrawCash) =>
  status.bank_account_verify === VERIFIED &&
  status.pen_verify === VERIFIED &&
  status.aadhar_verify === VERIFIED;

/**
 * Winnings to the verified bank account. `onResult` hears of an accepted withdrawal when the screen
 * closes, by its arrow or by the system back alike.
 */
export const WithdrawPointScreen = observer(function WithdrawPointScreen({
  onResult,
}: {
  onResult?: (result: string) => void;
}) {
  const nav = useNav();
  const payment = controller(PaymentController);
  const kyc = controller(KycController);
  const [amount, setAmount] = useState('');
  const hasWithdrawn = useRef(false);
  const isSending = useRef(false);
  const reportTo = useRef(onResult);
  reportTo.current = onResult;

  // The verification status arrives after the bank on a slow network: a tap waits for it rather
  // than calling a verified player unverified.
  const { whenDone } = useLoad(loadWithdrawal);

  // Only a withdrawal the backend accepted is reported back.
  useEffect(
    () => () => {
      if (hasWithdrawn.current) reportTo.current?.(WITHDRAWN);
    },
    [],
  );

  const withdrawNow = async () => {
    if (isSending.current) return;
    isSending.current = true;
    try {
      await whenDone();
      const user = controller(SignedInUser).user;
      if (!isPayoutVerified(kyc.kycStatus)) return showToast('Your Kyc is not Verify');
      // Only digits with at most two decimals count as an amount.
      if (readAmount(amount) === undefined) return showToast('Please enter amount');
      const isAccepted = await payment.addWithdrawAPI({
        user_id: asText(user.userId),
        type: 'Bank',
        withdraw_amount: amount,
      });
      if (!isAccepted) return;
      hasWithdrawn.current = true;
      setAmount('');
      await payment.bankDetailApi({ user_id: asText(user.userId) });
    } finally {
      isSending.current = false;
    }
  };

  const bank = payment.bankDetail;
  const winnings = controller(Balances).details.winngs_amount;
  return (
    <IonPage>
      <CustomAppBar title="WITHDRAW POINTS" onBack={() => nav.pop()} />
      <IonContent className="k-wallet-content">
        <div className="k-withdraw-row">
          <span>YOUR WINNIGS</span>
          <span aria-label="Winnings">₹{winnings ?? ''}</span>
        </div>
        <section className="k-wallet-card k-bank-card" aria-label="Bank account">
          <img src="/images/png/bankaccounticon.png" alt="" width={40} height={40} />
          <span className="k-bank-lines">
            <span>{bank.bank_name ?? ''}</span>
            <span>A/C {bank.account_no ?? ''}</span>
          </span>
        </section>
        <section className="k-wallet-card k-withdraw-card" aria-label="Withdraw">
          <AmountField label="Enter Amount" value={amount} onChange={setAmount} />
          <span className="k-withdraw-min">
            Min Amount ₹{bank.min_withdraw_amount === null ? '' : String(bank.min_withdraw_amount)}
          </span>
          <button
            type="button"
            className="k-green-button k-withdraw-button"
            onClick={() => void withdrawNow()}
          >
            WITHDRAW NOW
          </button>
        </section>
      </IonContent>
    </IonPage>
  );
});

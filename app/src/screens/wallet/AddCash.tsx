import { IonContent, IonPage } from '@ionic/react';
import { ApplyCodeBean, FantasyUserModel, type JsonObject, type PaymentOutcome } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Balances } from '../../controller/Balances.ts';
import { MatchController } from '../../controller/MatchController.ts';
import { PaymentController } from '../../controller/PaymentController.ts';
import { PendingDeposits, useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { loadAddCash } from '../../controller/walletLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { overlays, showToast } from '../../core/ui/overlays.ts';
import { asText } from '../../core/userPair.ts';
import { platform } from '../../platform/index.ts';
import type { PendingTab } from '../../platform/types.ts';
import { AmountField } from './AmountField.tsx';
import { paymentSuccessFailureDailog } from './PaymentSuccessFailureDailog.tsx';
import { PaymentReturns } from './PaymentReturns.ts';
import { addCashRefusal, checkUntilSettled, isOutcome, readAmount } from './walletLogic.ts';
import './wallet.css';

const PRESETS = ['100', '200', '500'] as const;
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The deposit screen: an amount, an optional coupon, the checkout and its outcome. */
export const AddCash = observer(function AddCash() {
  const nav = useNav();
  const payment = controller(PaymentController);
  const match = controller(MatchController);
  const [amount, setAmount] = useState('');
  const user = useLoad(loadAddCash).record ?? FantasyUserModel.empty();
  const [coupon, setCoupon] = useState<ApplyCodeBean>(() => ApplyCodeBean.empty());
  const isLive = useRef(true);
  const isStarting = useRef(false);
  useFollowPendingDeposits();
  // Read by the return handler, which outlives a render.
  const userRef = useRef(user);
  userRef.current = user;

  const callGetUserAccountDetails = async (signedIn: FantasyUserModel) => {
    // The reply lands in the shared balances, shown here and on every screen underneath.
    await match.userAccountDetails({
      user_id: asText(signedIn.userId),
      languageCode: asText(signedIn.language),
    });
  };

  const statusCalling = (outcome: PaymentOutcome) => {
    if (outcome !== 'Success') return;
    setAmount('');
    setCoupon(ApplyCodeBean.empty());
    void callGetUserAccountDetails(userRef.current);
  };

  const checkPaymentStatus = async (reference: string) => {
    const signedIn =
      userRef.current.userId === null ? await controller(SignedInUser).read() : userRef.current;
    const request = { user_id: asText(signedIn.userId), order_id: reference };
    // One loader over the whole chain: the pauses between checks are part of the wait, not silence.
    overlays.showLoader();
    let outcome = '';
    try {
      outcome = await checkUntilSettled(
        () => payment.checkPaymentStatusForCashFree(request),
        wait,
        () => isLive.current,
      );
    } finally {
      overlays.hideLoader();
    }
    if (isOutcome(outcome)) controller(PendingDeposits).note(reference, outcome);
    if (!isLive.current) {
      controller(PaymentReturns).forget(reference);
      return;
    }
    controller(PaymentReturns).checked(reference, outcome);
    if (isOutcome(outcome)) paymentSuccessFailureDailog(outcome, () => statusCalling(outcome));
  };

  const onReturn = useRef(checkPaymentStatus);
  onReturn.current = checkPaymentStatus;
  useEffect(() => {
    isLive.current = true;
    const detach = controller(PaymentReturns).attach((reference) => void onReturn.current(reference));
    return () => {
      isLive.current = false;
      detach();
    };
  }, []);

  // Another amount is another deposit: a coupon applied for the old one does not carry over.
  const changeAmount = (next: string) => {
    if (next === amount) return;
    setAmount(next);
    setCoupon(ApplyCodeBean.empty());
  };

  const openCoupons = () => {
    if (readAmount(amount) === undefined) return showToast('Please Enter Amount');
    nav.push('ApplyCoupon', { amount, onResult: (applied) => setCoupon(applied) });
  };

  const navigateToPayment = (address: string, tab: PendingTab) =>
    nav.root.push('TestingWebViewScreen', { address, tab });

  const createTransaction = async (tab: PendingTab) => {
    const request: JsonObject = { user_id: asText(user.userId), txn_amount: amount };
    if (coupon.coupon_id !== null) request.coupon_id = String(coupon.coupon_id);
    const { address, refusal } = await payment.createCaseFreeTransaction(request);
    if (!address || !isLive.current) {
      tab.cancel();
      // A coupon the order no longer fits (another amount, used up elsewhere) would refuse every
      // later order too: it is dropped, and the player is told why this one was refused.
      if (request.coupon_id !== undefined && refusal !== '' && isLive.current) {
        setCoupon(ApplyCodeBean.empty());
        showToast(refusal);
      }
      return;
    }
    navigateToPayment(address, tab);
  };

  const addCash = () => {
    if (isStarting.current) return;
    const refusal = addCashRefusal(amount);
    if (refusal) return showToast(refusal);
    // Reserved during the tap itself, so the browser lets the checkout open.
    const tab = platform().browserTab.reserve();
    isStarting.current = true;
    void createTransaction(tab).finally(() => {
      isStarting.current = false;
    });
  };

  const total = controller(Balances).details.total_balance;
  return (
    <IonPage>
      <CustomAppBar title="Add Points" onBack={() => nav.pop()} />
      <IonContent className="k-wallet-content">
        <section className="k-wallet-card k-balance-card" aria-label="Current Point">
          <span className="k-balance-label">Current Point</span>
          <button
            type="button"
            className="k-balance-total"
            aria-label={`₹${total === null ? '' : String(total)}, Recent Transactions`}
            onClick={() => nav.push('TransactionDetails', { kind: 'all' })}
          >
            <img src="/images/png/walletred.png" alt="" width={22} height={22} />
            <span>₹{total === null ? '' : String(total)}</span>
          </button>
        </section>
        <section className="k-wallet-card" aria-label="Add Point To Your Account">
          <h2 className="k-wallet-heading">Add Point To Your Account</h2>
          <AmountField label="Amount" value={amount} onChange={changeAmount} />
          <p className="k-disclaimer">Disclaimer: Your added money will be used to play games</p>
          <div className="k-presets">
            {PRESETS.map((preset) => (
              <button
                key={preset}
                type="button"
                className={amount === preset ? 'k-preset k-preset-on' : 'k-preset'}
                aria-pressed={amount === preset}
                onClick={() => changeAmount(preset)}
              >
                ₹ {preset}
              </button>
            ))}
          </div>
          <button type="button" className="k-coupon-link" onClick={openCoupons}>
            HAVE A APPLY COUPON
          </button>
          <button type="button" className="k-green-button" onClick={addCash}>
            ADD CASH
          </button>
        </section>
      </IonContent>
    </IonPage>
  );
});

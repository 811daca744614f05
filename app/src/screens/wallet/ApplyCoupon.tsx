import { IonContent, IonPage } from '@ionic/react';
import { FantasyUserModel, type ApplyCodeBean } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { isUsableCoupon, PaymentController } from '../../controller/PaymentController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { loadCoupons } from '../../controller/walletLoads.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { asText } from '../../core/userPair.ts';
import { getDateTimeFormattedString } from '../../core/utils.ts';
import './wallet.css';

/** The coupons offered for the amount; "Apply" hands a usable coupon back to the add-cash screen. */
export const ApplyCoupon = observer(function ApplyCoupon({
  amount,
  onResult,
}: {
  amount: string;
  onResult: (coupon: ApplyCodeBean) => void;
}) {
  const nav = useNav();
  const payment = controller(PaymentController);
  // Once per screen, for the amount it was opened with.
  const user = useLoad((signal) => loadCoupons(amount, signal)).record ?? FantasyUserModel.empty();
  const isApplying = useRef(false);

  const apply = async (code: string) => {
    if (isApplying.current) return;
    isApplying.current = true;
    try {
      const applied = await payment.applyCouponCodeApi({ user_id: asText(user.userId), coupon_code: code });
      if (!isUsableCoupon(applied)) return;
      onResult(applied);
      nav.pop();
    } finally {
      isApplying.current = false;
    }
  };

  const coupons = payment.couponList;
  return (
    <IonPage>
      <CustomAppBar title="Apply Promo Code" onBack={() => nav.pop()} />
      <IonContent className="k-wallet-content">
        {coupons.length === 0 ? (
          <p className="k-center-fill k-empty-coupons">No PromoCode Found</p>
        ) : (
          <ul className="k-coupon-list" aria-label="Promo codes">
            {coupons.map((c) => (
              <li key={c.id} className="k-wallet-card k-coupon-card" aria-label={c.coupon_code ?? ''}>
                <div>
                  <span className="k-coupon-frame">
                    <span className="k-coupon-code">{c.coupon_code}</span>
                  </span>
                  <span className="k-coupon-valid">
                    Valid Upto {c.expiry_date ? getDateTimeFormattedString(c.expiry_date.getTime()) : ''}
                  </span>
                </div>
                <button
                  type="button"
                  className="k-coupon-apply"
                  onClick={() => void apply(c.coupon_code ?? '')}
                >
                  Apply
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
});

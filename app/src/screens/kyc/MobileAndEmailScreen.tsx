import { observer } from 'mobx-react-lite';
import { MOBILE_ICON } from './KycViews.tsx';
import { useKycTab } from './kycTab.ts';

/** The mobile number the player signed in with, which is verified by that sign-in. */
export const MobileAndEmailScreen = observer(function MobileAndEmailScreen() {
  const { user } = useKycTab();
  return (
    <div className="k-kyc-page">
      <div className="k-kyc-card">
        <img className="k-kyc-card-icon" src={MOBILE_ICON} alt="" width={48} height={48} />
        <p>YOUR MOBILE NUMBER IS VERIFIED</p>
        <p className="k-kyc-bold">{user.phone ?? ''}</p>
      </div>
    </div>
  );
});

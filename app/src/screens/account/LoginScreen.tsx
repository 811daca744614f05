import { IonContent, IonPage } from '@ionic/react';
import { FantasyUserModel, loginRequestModel } from '@kolvanta/contract';
import { useRef, useState } from 'react';
import { LoginController } from '../../controller/LoginController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { MobileNumTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { showToast } from '../../core/ui/overlays.ts';
import { validateMobile } from '../../core/utils.ts';
import { ConsentRow, TermsFooter } from './ConsentRow.tsx';

export function LoginScreen() {
  const nav = useNav();
  const [mobile] = useState(() => new StringWrapper());
  const [isConsented, setConsented] = useState(false);
  const verificationId = useRef('');
  const isSending = useRef(false);

  const generateOtpForCustomer = async () => {
    if (!isConsented) return showToast('Please accept you are 18+ year old');
    if (mobile.text === '') return showToast('Please Enter Mobile Number');
    if (!validateMobile(mobile.text)) return;
    if (isSending.current) return;
    isSending.current = true;
    try {
      const request = FantasyUserModel.make({ user_name: mobile.text, type: 'phone', language: 'en' });
      const user = await controller(LoginController).generateOtpForCustomer(loginRequestModel(request));
      if (!user || user.userId === null) return;
      verificationId.current = user.verificationId ?? '';
      await controller(SignedInUser).keep(user);
      nav.pushSlide('OtpScreen', {
        mobileNumber: mobile.text,
        verificationId: verificationId.current,
        toTabFrame: true,
        isSignup: false,
      });
    } finally {
      isSending.current = false;
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div className="k-signin-panel">
          <img src="/images/mainLogo.svg" alt="Kolvanta" width={150} height={150} className="k-signin-logo" />
          <p className="k-powered-line">Powered by Ostrelle Games</p>
          <h1 className="k-signin-title">Welcome</h1>
          <MobileNumTextWithBackground holder={mobile} />
          <ConsentRow
            isTicked={isConsented}
            onToggle={() => setConsented((v) => !v)}
            onOpenTerms={() => nav.pushSlide('WebViewScreen', { title: 'Terms & Conditions' })}
          />
          <button
            type="button"
            className="k-primary-button"
            style={{ minHeight: '3rem' }}
            onClick={generateOtpForCustomer}
          >
            LOGIN
          </button>
          <button
            type="button"
            className="k-link k-center-link"
            onClick={() => nav.pushSlide('RegistrationScreen')}
          >
            Create a New Account
          </button>
          <TermsFooter onOpenPrivacy={() => nav.pushSlide('WebViewScreen', { title: 'Privacy Policy' })} />
        </div>
      </IonContent>
    </IonPage>
  );
}

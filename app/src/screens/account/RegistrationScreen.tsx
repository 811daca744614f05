import { IonContent, IonPage } from '@ionic/react';
import { FantasyUserModel, registrationRequestModel } from '@kolvanta/contract';
import { useRef, useState } from 'react';
import { LoginController } from '../../controller/LoginController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { EditTextWithBackground, MobileNumTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { showToast } from '../../core/ui/overlays.ts';
import { validateMobile } from '../../core/utils.ts';
import { ConsentRow, TermsFooter } from './ConsentRow.tsx';

export function RegistrationScreen() {
  const nav = useNav();
  const [fields] = useState(() => ({
    name: new StringWrapper(),
    mobile: new StringWrapper(),
    email: new StringWrapper(),
    referral: new StringWrapper(),
  }));
  const [isConsented, setConsented] = useState(false);
  const isSending = useRef(false);

  const generateOtpForCustomer = async () => {
    const { name, mobile, email, referral } = fields;
    if (name.text === '') return showToast('Please Enter Name');
    if (mobile.text === '') return showToast('Please Enter Mobile Number');
    if (email.text === '') return showToast('Please Enter Email Id');
    if (!email.text.includes('@') || !email.text.includes('.'))
      return showToast('Please Enter Valid Email Id');
    if (!isConsented) return showToast('Please accept you are 18+ year old');
    if (!validateMobile(mobile.text)) return;
    if (isSending.current) return;
    isSending.current = true;
    try {
      const request = FantasyUserModel.make({
        invite_code: referral.text,
        name: name.text,
        mobile_number: mobile.text,
        email: email.text,
        password: '',
        device_unique_id: '',
        language: 'en',
        type: 'phone',
      });
      const user = await controller(LoginController).signUpCustomer(registrationRequestModel(request));
      if (!user || user.userId === null) return;
      await controller(SignedInUser).keep(user);
      nav.pushSlide('OtpScreen', {
        mobileNumber: mobile.text,
        verificationId: user.verificationId ?? '',
        toTabFrame: false,
        isSignup: true,
      });
    } finally {
      isSending.current = false;
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div className="k-signin-panel">
          <img
            src="/images/mainLogo.svg"
            alt="Kolvanta"
            width={150}
            height={150}
            className="k-signin-logo"
            style={{ borderRadius: 16 }}
          />
          <h1 className="k-signin-title">Welcome</h1>
          <EditTextWithBackground radius={30} holder={fields.name} hint="Name" iconsuffix maxLenth={100} />
          <MobileNumTextWithBackground holder={fields.mobile} />
          <EditTextWithBackground
            radius={30}
            holder={fields.email}
            hint="Email ID"
            iconsuffix
            maxLenth={100}
          />
          <EditTextWithBackground
            radius={30}
            holder={fields.referral}
            hint="Have a referral code?"
            maxLenth={100}
          />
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
            Register
          </button>
          <button type="button" className="k-link k-center-link" onClick={() => nav.pushSlide('LoginScreen')}>
            Already have an account?
          </button>
          <TermsFooter onOpenPrivacy={() => nav.pushSlide('WebViewScreen', { title: 'Privacy Policy' })} />
        </div>
      </IonContent>
    </IonPage>
  );
}

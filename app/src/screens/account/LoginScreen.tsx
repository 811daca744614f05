import { FantasyUserModel, loginRequestModel } from '@kolvanta/contract';
import { useState } from 'react';
import { LoginController } from '../../controller/LoginController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { MobileNumTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { showToast } from '../../core/ui/overlays.ts';
import { validateMobile } from '../../core/utils.ts';
import { SignInPanel, useConsent, useSendOtp } from './SignInPanel.tsx';

export function LoginScreen() {
  const nav = useNav();
  const [mobile] = useState(() => new StringWrapper());
  const consent = useConsent();
  const sendOtp = useSendOtp(false);

  const generateOtpForCustomer = async () => {
    if (!consent.isConsented) return showToast('Please accept you are 18+ year old');
    if (mobile.text === '') return showToast('Please Enter Mobile Number');
    if (!validateMobile(mobile.text)) return;
    const request = FantasyUserModel.make({ user_name: mobile.text, type: 'phone', language: 'en' });
    await sendOtp(mobile.text, () =>
      controller(LoginController).generateOtpForCustomer(loginRequestModel(request)),
    );
  };

  return (
    <SignInPanel
      consent={consent}
      submitLabel="LOGIN"
      onSubmit={generateOtpForCustomer}
      switchLabel="Create a New Account"
      onSwitch={() => nav.pushSlide('RegistrationScreen')}
    >
      <img src="/images/mainLogo.svg" alt="Kolvanta" width={150} height={150} className="k-signin-logo" />
      <p className="k-powered-line">Powered by Ostrelle Games</p>
      <h1 className="k-signin-title">Welcome</h1>
      <MobileNumTextWithBackground holder={mobile} />
    </SignInPanel>
  );
}

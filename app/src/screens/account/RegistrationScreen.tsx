import { FantasyUserModel, registrationRequestModel } from '@kolvanta/contract';
import { useState } from 'react';
import { LoginController } from '../../controller/LoginController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { EditTextWithBackground, MobileNumTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { showToast } from '../../core/ui/overlays.ts';
import { validateMobile } from '../../core/utils.ts';
import { SignInPanel, useConsent, useSendOtp } from './SignInPanel.tsx';

export function RegistrationScreen() {
  const nav = useNav();
  const [fields] = useState(() => ({
    name: new StringWrapper(),
    mobile: new StringWrapper(),
    email: new StringWrapper(),
    referral: new StringWrapper(),
  }));
  const consent = useConsent();
  const sendOtp = useSendOtp(true);

  const generateOtpForCustomer = async () => {
    const { name, mobile, email, referral } = fields;
    if (name.text === '') return showToast('Please Enter Name');
    if (mobile.text === '') return showToast('Please Enter Mobile Number');
    if (email.text === '') return showToast('Please Enter Email Id');
    if (!email.text.includes('@') || !email.text.includes('.'))
      return showToast('Please Enter Valid Email Id');
    if (!consent.isConsented) return showToast('Please accept you are 18+ year old');
    if (!validateMobile(mobile.text)) return;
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
    await sendOtp(mobile.text, () =>
      controller(LoginController).signUpCustomer(registrationRequestModel(request)),
    );
  };

  return (
    <SignInPanel
      consent={consent}
      submitLabel="Register"
      onSubmit={generateOtpForCustomer}
      switchLabel="Already have an account?"
      onSwitch={() => nav.pushSlide('LoginScreen')}
    >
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
      <EditTextWithBackground radius={30} holder={fields.email} hint="Email ID" iconsuffix maxLenth={100} />
      <EditTextWithBackground
        radius={30}
        holder={fields.referral}
        hint="Have a referral code?"
        maxLenth={100}
      />
    </SignInPanel>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import type { FantasyUserModel } from '@kolvanta/contract';
import { useRef, useState, type ReactNode } from 'react';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { ConsentRow, TermsFooter } from './ConsentRow.tsx';

/**
 * Sends the number for an OTP, one request at a time, and opens the OTP screen for the user the
 * backend answers with. A sign-up's OTP leads back to the sign-in screens, a login's to the tabs.
 */
export function useSendOtp(isSignup: boolean) {
  const nav = useNav();
  const isSending = useRef(false);
  return async (mobileNumber: string, send: () => Promise<FantasyUserModel | undefined>) => {
    if (isSending.current) return;
    isSending.current = true;
    try {
      const user = await send();
      if (!user || user.userId === null) return;
      await controller(SignedInUser).keep(user);
      nav.pushSlide('OtpScreen', {
        mobileNumber,
        verificationId: user.verificationId ?? '',
        toTabFrame: !isSignup,
        isSignup,
      });
    } finally {
      isSending.current = false;
    }
  };
}

/** The consent a sign-in or sign-up needs before its OTP is sent. */
export function useConsent() {
  const [isConsented, setConsented] = useState(false);
  return { isConsented, toggle: () => setConsented((v) => !v) };
}

/** The login and sign-up page: its own fields above, then the consent, the send button and the way to the other. */
export function SignInPanel({
  children,
  consent,
  submitLabel,
  onSubmit,
  switchLabel,
  onSwitch,
}: {
  children: ReactNode;
  consent: ReturnType<typeof useConsent>;
  submitLabel: string;
  onSubmit: () => void;
  switchLabel: string;
  onSwitch: () => void;
}) {
  const nav = useNav();
  return (
    <IonPage>
      <IonContent>
        <div className="k-signin-panel">
          {children}
          <ConsentRow
            isTicked={consent.isConsented}
            onToggle={consent.toggle}
            onOpenTerms={() => nav.pushSlide('WebViewScreen', { title: 'Terms & Conditions' })}
          />
          <button type="button" className="k-primary-button" style={{ minHeight: '3rem' }} onClick={onSubmit}>
            {submitLabel}
          </button>
          <button type="button" className="k-link k-center-link" onClick={onSwitch}>
            {switchLabel}
          </button>
          <TermsFooter onOpenPrivacy={() => nav.pushSlide('WebViewScreen', { title: 'Privacy Policy' })} />
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { FantasyUserModel, loginRequestModel, otpRequestModel } from '@kolvanta/contract';
import { useEffect, useRef, useState } from 'react';
import { LoginController } from '../../controller/LoginController.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { EditTextWithBackground, StringWrapper } from '../../core/ui/fields.tsx';
import { showToast } from '../../core/ui/overlays.ts';
import { platform } from '../../platform/index.ts';
import { OtpInput } from './OtpInput.tsx';

export const PUSH_TOPIC = 'kolvanta';
const RESEND_SECONDS = 10;
/** How long a sign-in waits for the device's push token before going on without it. */
export const DEVICE_TOKEN_WAIT_MS = 5_000;

export interface OtpScreenProps {
  mobileNumber: string;
  verificationId: string;
  toTabFrame: boolean;
  isSignup: boolean;
}

export function OtpScreen({
  mobileNumber,
  verificationId: givenVerificationId,
  toTabFrame,
  isSignup,
}: OtpScreenProps) {
  const nav = useNav();
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [mobileHolder] = useState(() => new StringWrapper());
  const verificationId = useRef(givenVerificationId);
  const storedUser = useRef(FantasyUserModel.empty());
  const deviceId = useRef<string | null>(null);
  // What the screen reads on opening; a code typed quickly must still go with both.
  const openingReads = useRef<Promise<unknown>>(Promise.resolve());
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const isBusy = useRef(false);

  const startTimer = () => {
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      setCountdown((n) => {
        if (n < 1) {
          clearInterval(timer.current);
          return n;
        }
        return n - 1;
      });
    }, 1000);
  };

  useEffect(() => {
    const user = controller(SignedInUser)
      .read()
      .then((read) => (storedUser.current = read));
    const push = platform().push;
    const token = push
      .deleteToken()
      .then(() => push.getToken())
      .then((read) => (deviceId.current = read))
      .catch(() => undefined);
    // Without the token the backend cannot reach this device; a push service that does not answer
    // must not hold the sign-in for long.
    const tokenOrTimeout = Promise.race([
      token,
      new Promise<void>((done) => setTimeout(done, DEVICE_TOKEN_WAIT_MS)),
    ]);
    openingReads.current = Promise.all([user.catch(() => undefined), tokenOrTimeout]);
    startTimer();
    return () => clearInterval(timer.current);
    // Runs once when the screen opens.
  }, []);

  const subscribeToTopic = () => {
    void platform()
      .push.subscribeToTopic(PUSH_TOPIC)
      .catch(() => undefined);
  };

  const navigateToHome = () => {
    if (toTabFrame) nav.root.newRoot('BottomNavigationNewPrisestant');
    else nav.root.newRoot('LoginScreen');
  };

  const callOtpVerification = async (typed: string) => {
    if (typed.length < 6) return showToast('Please enter valid OTP Details');
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      await openingReads.current;
      const request = FantasyUserModel.make({
        deviceId: deviceId.current,
        deviceType: 'Android',
        is_signup: isSignup,
        language: 'en',
        otp: typed,
        userId: storedUser.current.userId,
        verificationId: verificationId.current,
      });
      const user = await controller(LoginController).verifyOtpCustomer(otpRequestModel(request));
      if (!user) return;
      if (!user.secure_id) return showToast('Invalid credential');
      await controller(SignedInUser).signIn(user, user.secure_id);
      subscribeToTopic();
      navigateToHome();
    } finally {
      isBusy.current = false;
    }
  };

  const callResendOtp = async () => {
    if (mobileNumber === '' || mobileNumber.length > 10) return showToast('Please enter valid phone details');
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      const request = FantasyUserModel.make({ user_name: mobileNumber, type: 'phone', language: 'en' });
      const user = await controller(LoginController).resendOtpForCustomer(loginRequestModel(request));
      if (!user || user.userId === null) return;
      verificationId.current = user.verificationId ?? '';
      showToast('Otp resend successfully');
      setCountdown(RESEND_SECONDS);
      startTimer();
      await controller(SignedInUser).keep(user);
    } finally {
      isBusy.current = false;
    }
  };

  return (
    <IonPage>
      <CustomAppBar title={`OTP SENT TO - ${mobileNumber}`} onBack={() => nav.pop()} />
      <IonContent>
        <div className="k-signin-panel">
          <img src="/images/mainLogo.svg" alt="Kolvanta" width={150} height={150} className="k-signin-logo" />
          <p className="k-otp-line">{`OTP sent to ${mobileNumber}`}</p>
          <EditTextWithBackground
            radius={30}
            holder={mobileHolder}
            text={mobileNumber}
            hint="Mobile"
            iconLeft
            iconShow
            isEnabled={false}
            maxLenth={10}
          />
          <p className="k-otp-line">Enter the OTP you Received</p>
          <OtpInput
            length={6}
            label="One-time password"
            value={code}
            onInput={setCode}
            onComplete={(typed) => void callOtpVerification(typed)}
          />
          <button
            type="button"
            className="k-resend"
            aria-disabled={countdown >= 1}
            onClick={() => {
              if (countdown < 1) void callResendOtp();
            }}
          >
            {countdown >= 1 ? `Resend in ${countdown} seconds` : ' Resend OTP'}
          </button>
          <button
            type="button"
            className="k-primary-button"
            style={{ minHeight: '3.125rem' }}
            onClick={() => void callOtpVerification(code)}
          >
            Verify
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

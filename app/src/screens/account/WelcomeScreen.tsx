import { IonContent, IonPage } from '@ionic/react';
import { config } from '../../core/config.ts';
import { useNav } from '../../core/nav/Navigator.ts';

export function WelcomeScreen() {
  const nav = useNav();
  return (
    <IonPage>
      <IonContent className="k-welcome">
        <div className="k-welcome-body">
          <img
            src="/images/mainLogo.svg"
            alt="Kolvanta"
            width={200}
            height={200}
            className="k-welcome-logo"
          />
          <div className="k-welcome-bottom">
            <div className="k-welcome-bar">
              <button type="button" onClick={() => nav.push('LoginScreen')}>
                Login
              </button>
              <span className="k-welcome-rule" aria-hidden="true" />
              <button type="button" onClick={() => nav.push('RegistrationScreen')}>
                Register
              </button>
            </div>
            <p className="k-powered">Powered by</p>
            <p className="k-powered-address">{config.webSiteAddress}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

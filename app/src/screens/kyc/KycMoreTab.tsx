import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNav } from '../../core/nav/Navigator.ts';
import { KycScreen } from '../lazyScreens.ts';
import './kyc.css';

/** The More tab until its full menu arrives: the way into identity verification. */
export function KycMoreTab() {
  const nav = useNav();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="k-navy">
          <IonTitle>More</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-kyc-content">
        <nav className="k-kyc-card k-kyc-more" aria-label="More">
          <button type="button" className="k-kyc-more-row" onClick={() => nav.pushSlide(<KycScreen />)}>
            KYC
          </button>
        </nav>
      </IonContent>
    </IonPage>
  );
}

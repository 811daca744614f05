import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNav } from '../../core/nav/Navigator.ts';
import { showToast } from '../../core/ui/overlays.ts';
import { MyWallet, TransactionDetails, WithdrawPointScreen } from '../lazyScreens.ts';
import './wallet.css';

/** The Profile tab until the profile screen arrives: the way to the wallet and to withdrawals. */
export function WalletProfileTab() {
  const nav = useNav();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="k-navy">
          <IonTitle>Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-wallet-content">
        <nav className="k-wallet-card k-wallet-menu" aria-label="Wallet">
          <button type="button" onClick={() => nav.pushSlide(<MyWallet isBack={1} />)}>
            My Wallet
          </button>
          <button type="button" onClick={() => nav.push(<WithdrawPointScreen onResult={showToast} />)}>
            WITHDRAW POINTS
          </button>
          <button type="button" onClick={() => nav.pushSlide(<TransactionDetails kind="all" />)}>
            Transaction Details
          </button>
        </nav>
      </IonContent>
    </IonPage>
  );
}

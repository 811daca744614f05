import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { HistoryKind, Json } from '@kolvanta/contract';
import { observer } from 'mobx-react-lite';
import { Balances } from '../../controller/Balances.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { loadWallet } from '../../controller/walletLoads.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import './wallet.css';
import { useFollowPendingDeposits } from '../../controller/PendingDeposits.ts';

const shown = (value: Json) => (value === null || value === '' ? '0' : String(value));

/** The balances: the total and its three parts, leading to deposits and the history. */
export const MyWallet = observer(function MyWallet({ isBack = 1 }: { isBack?: number }) {
  const nav = useNav();
  useFollowPendingDeposits();
  const balances = controller(Balances).details;
  // The balances land in the shared record, which this screen shows.
  const hasStarted = useLoad(loadWallet).record !== undefined;

  const history = (kind: HistoryKind) => nav.pushSlide('TransactionDetails', { kind });
  const parts: { label: string; value: Json; kind: HistoryKind }[] = [
    { label: 'Deposited', value: balances.deposit_amount, kind: 'deposit' },
    { label: 'Winnings', value: balances.winngs_amount, kind: 'winning' },
    { label: 'Bonus', value: balances.bonus, kind: 'bouns' },
  ];
  return (
    <IonPage>
      {isBack === 1 && hasStarted ? (
        <CustomAppBar title="My Wallet" onBack={() => nav.pop()} />
      ) : (
        <IonHeader className="ion-no-border">
          <IonToolbar className="k-navy k-appbar">
            <IonTitle className="ion-text-center k-appbar-title">My Wallet</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="k-wallet-content">
        <p className="k-wallet-total" aria-label="Total balance">
          ₹{shown(balances.total_balance)}
        </p>
        <button type="button" className="k-green-button k-add-point" onClick={() => nav.pushSlide('AddCash')}>
          ADD Point
        </button>
        <div className="k-wallet-parts">
          {parts.map((p) => (
            <button
              key={p.label}
              type="button"
              className="k-wallet-card k-wallet-part"
              onClick={() => history(p.kind)}
            >
              <span className="k-part-amount">₹{shown(p.value)}</span>
              <span className="k-part-label">{p.label}</span>
              <span className="k-part-unit">Point</span>
            </button>
          ))}
        </div>
        <button type="button" className="k-wallet-card k-history-link" onClick={() => history('all')}>
          <span>Transaction Details</span>
          <img src="/images/png/arrowblack.png" alt="" width={20} height={20} />
        </button>
      </IonContent>
    </IonPage>
  );
});

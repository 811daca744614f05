import { IonContent, IonPage } from '@ionic/react';
import type { HistoryKind, Info, TransactionBean } from '@kolvanta/contract';
import { useMemo } from 'react';
import { loadTransactions } from '../../controller/walletLoads.ts';
import { useNav } from '../../core/nav/Navigator.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { VirtualRows } from '../../widgets/VirtualRows.tsx';
import './wallet.css';

const ROW_HEIGHT = 64;

/** Every line of every group, in reply order; the groups' own dates are not shown. */
export const historyLines = (groups: readonly TransactionBean[]): Info[] => groups.flatMap((g) => g.info);

/** The wallet's transactions of one kind ("all", "deposit", "winning" or "bouns"). */
export function TransactionDetails({ kind }: { kind: HistoryKind }) {
  const nav = useNav();
  const { record: groups } = useLoad((signal) => loadTransactions(kind, signal));

  const lines = useMemo(() => historyLines(groups ?? []), [groups]);
  return (
    <IonPage>
      <CustomAppBar title="Recent Transactions" centerTitle={false} onBack={() => nav.pop()} />
      <div className="k-history-head" aria-hidden="true">
        <span>Date &amp; Time</span>
        <span>Transaction Details</span>
        <span>Amount</span>
      </div>
      <IonContent className="k-wallet-content">
        <VirtualRows
          items={lines}
          rowHeight={ROW_HEIGHT}
          label="Transactions"
          renderRow={(line) => (
            <div className="k-history-row">
              <span className="k-history-date">{line.txn_date ?? 'null'}</span>
              <span className="k-history-what">
                <span>{line.txn_type ?? ''}</span>
                <small>{line.transaction_id ?? ''}</small>
              </span>
              <span className="k-history-amount">{line.amount ?? 'null'}</span>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

import { observer } from 'mobx-react-lite';
import { Balances } from '../controller/Balances.ts';
import { controller } from '../core/registry.ts';
import './walletBox.css';

/** The top bar's wallet: the total balance, with the wallet icon that leads to Add Cash. */
export const WalletBox = observer(function WalletBox({ onAddCash }: { onAddCash: () => void }) {
  const total = controller(Balances).details.total_balance;
  return (
    <span className="k-wallet-box">
      <button type="button" className="k-wallet-icon" aria-label="Add Cash" onClick={onAddCash}>
        <img src="/images/png/walletred.png" alt="" width={20} height={20} />
      </button>
      <span>₹{total === null ? '0' : String(total)}</span>
    </span>
  );
});

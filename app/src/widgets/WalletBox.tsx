import type { Json } from '@kolvanta/contract';

/** The top bar's wallet: the total balance, with the wallet icon that leads to Add Cash. */
export function WalletBox({ total, onAddCash }: { total: Json; onAddCash: () => void }) {
  return (
    <span className="k-wallet-box">
      <button type="button" className="k-wallet-icon" aria-label="Add Cash" onClick={onAddCash}>
        <img src="/images/png/walletred.png" alt="" width={20} height={20} />
      </button>
      <span>₹{total === null ? '0' : String(total)}</span>
    </span>
  );
}

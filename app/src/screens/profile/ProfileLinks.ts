import type { Navigator } from '../../core/nav/Navigator.ts';

/**
 * Where the Profile and More tabs lead into the wallet and verification screens. The owning area
 * registers its opener once, through `controller(ProfileLinks)`; until then the row does nothing.
 */
export class ProfileLinks {
  /** `MyWallet` with the back-arrow flag 1, by the slide route. */
  myWallet?: (nav: Navigator) => void;
  /** `WithdrawPointScreen`; `onResult` runs when it closes with a result (its app-bar arrow). */
  withdraw?: (nav: Navigator, onResult: () => void) => void;
  /** `TransactionDetails` with the kind "all", by the slide route. */
  transactionDetails?: (nav: Navigator) => void;
  /** `KycScreen`, by the slide route. */
  kyc?: (nav: Navigator) => void;
}

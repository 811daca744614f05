import { controller } from '../../core/registry.ts';
import { ContestLinks } from '../contests/ContestLinks.ts';
import {
  KycScreen,
  MyWallet,
  Notifications,
  Profile,
  TransactionDetails,
  WithdrawPointScreen,
} from '../lazyScreens.ts';
import { ProfileLinks } from './ProfileLinks.ts';

/** The stand-alone Profile page and the notice list, opened from the other tabs' app bars. */
export function registerProfileLinks() {
  const links = controller(ContestLinks);
  links.profile = (nav) => nav.push(<Profile pageStyle={3} />);
  links.notifications = (nav) => nav.pushSlide(<Notifications />);
  // Rows of the Profile and More tabs whose screens have landed.
  const profileLinks = controller(ProfileLinks);
  profileLinks.kyc = (nav) => nav.pushSlide(<KycScreen />);
  profileLinks.myWallet = (nav) => nav.pushSlide(<MyWallet isBack={1} />);
  profileLinks.transactionDetails = (nav) => nav.pushSlide(<TransactionDetails kind="all" />);
  profileLinks.withdraw = (nav, onResult) => nav.push(<WithdrawPointScreen onResult={onResult} />);
}

import { IonContent, IonPage } from '@ionic/react';
import { ProfileModel } from '@kolvanta/contract';
import { useNav, type Navigator } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { SignedInUser } from '../../controller/SignedInUser.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { NotificationsButton, TabAppBar } from '../../widgets/TabAppBar.tsx';
import '../profile/profile.css';

interface Entry {
  label: string;
  icon: string;
  open: (nav: Navigator) => void;
}

const page = (title: string) => (nav: Navigator) => void nav.pushSlide('WebViewScreen', { title });

const entries: Entry[] = [
  {
    label: 'Transaction Details',
    icon: 'transaction.png',
    open: (nav) => void nav.pushSlide('TransactionDetails', { kind: 'all' }),
  },
  { label: 'My Wallet', icon: 'walletred.png', open: (nav) => void nav.pushSlide('MyWallet', { isBack: 1 }) },
  {
    label: 'Cricket Fantasy Point System',
    icon: 'pointssystem.png',
    open: page('Cricket Fantasy Point System'),
  },
  { label: 'KYC', icon: 'kyc.png', open: (nav) => void nav.pushSlide('KycScreen') },
  { label: 'Responsible Play', icon: 'transaction.png', open: page('Responsible Play') },
  { label: 'Legality', icon: 'legality.png', open: page('Legality') },
  { label: 'How to Play', icon: 'question.png', open: page('How to Play') },
  { label: 'Privacy Policy', icon: 'privacy.png', open: page('Privacy Policy') },
  {
    label: 'Refund and Cancellation Policy',
    icon: 'refund.png',
    open: page('Refund and Cancellation Policy'),
  },
  { label: 'Terms & Conditions', icon: 'terms.png', open: page('Terms & Conditions') },
  { label: 'Contact Us', icon: 'support.png', open: page('Contact Us') },
];

/** The More tab: the wallet, verification and the platform's pages. */
export function MoreScreen() {
  const nav = useNav();
  const profile = useLoad(() => controller(SignedInUser).storedProfile()).record ?? ProfileModel.empty();
  return (
    <IonPage>
      <TabAppBar className="k-more-bar" image={profile.image} logoClassName="k-home-logo">
        <NotificationsButton className="k-icon-button k-more-bell" iconClassName="k-white-icon" />
      </TabAppBar>
      <IonContent className="k-profile-content">
        <nav className="k-profile-card k-more-list" aria-label="More">
          {entries.map((entry) => (
            <button key={entry.label} type="button" className="k-more-row" onClick={() => entry.open(nav)}>
              <img src={`/images/png/${entry.icon}`} alt="" width={24} height={24} />
              <span>{entry.label}</span>
              <img src="/images/png/arrowblack.png" alt="" width={14} height={14} className="k-more-arrow" />
            </button>
          ))}
          <div className="k-more-row k-more-version">{'Version 2.0 '}</div>
        </nav>
      </IonContent>
    </IonPage>
  );
}

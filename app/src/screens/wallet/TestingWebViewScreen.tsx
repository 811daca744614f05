import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNav } from '../../core/nav/Navigator.ts';
import { useLayer } from '../../core/nav/StackView.tsx';
import { config } from '../../core/config.ts';
import { CustomAppBar } from '../../core/ui/AppBar.tsx';
import { showToast } from '../../core/ui/overlays.ts';
import type { PendingTab } from '../../platform/types.ts';
import { backGuard, isCheckoutAddress } from './walletLogic.ts';

const CANCEL_WINDOW_MS = 2000;
// The theme's surface colour.
const TOOLBAR_COLOR = '#ffffff';

/** Opens the checkout in the browser tab and closes itself; the tab stays over the add-cash screen. */
export function TestingWebViewScreen({ address, tab }: { address: string; tab: PendingTab }) {
  const nav = useNav();
  const { stack, entryKey } = useLayer();
  const hasOpened = useRef(false);
  const [press] = useState(() => backGuard(CANCEL_WINDOW_MS));

  /** True while the screen stays: the first press only warns. */
  const guardBack = () => {
    if (press() === 'leave') {
      tab.cancel();
      return false;
    }
    showToast('Are you sure you want to cancel this payment');
    return true;
  };

  const guard = useRef(guardBack);
  guard.current = guardBack;
  useEffect(() => {
    stack.backHandlers.set(entryKey, () => guard.current());
    return () => void stack.backHandlers.delete(entryKey);
  }, [stack, entryKey]);

  useEffect(() => {
    if (hasOpened.current) return;
    hasOpened.current = true;
    // Only a secure page (or the sandbox's own) is opened: a javascript:, intent: or file: address opens nothing.
    if (!isCheckoutAddress(address, config.apiOrigin)) {
      console.warn('checkout address refused');
      tab.cancel();
      nav.pop();
      return;
    }
    void tab
      .open(address, { toolbarColor: TOOLBAR_COLOR })
      .catch((error: unknown) => console.warn('checkout tab did not open:', (error as Error).message))
      .finally(() => nav.pop());
    // Once per screen: `hasOpened` holds it to that.
  }, [address, tab, nav]);

  return (
    <IonPage>
      <CustomAppBar title="Online Payment" onBack={() => guardBack() || nav.pop()} />
      <IonContent>
        <div className="k-center-fill">
          <IonSpinner name="circular" color="primary" />
        </div>
      </IonContent>
    </IonPage>
  );
}

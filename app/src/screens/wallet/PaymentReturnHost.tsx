import { reaction } from 'mobx';
import { useContext, useEffect } from 'react';
import { isScreen, navigatorFor, RootStackContext } from '../../core/nav/Navigator.ts';
import { controller } from '../../core/registry.ts';
import { platform } from '../../platform/index.ts';
import { PaymentReturns } from './PaymentReturns.ts';

/**
 * Listens for the gateway's return links for the whole run of the app. A link that arrives with no
 * add-cash screen open (the app was closed during the checkout) opens one above the tab frame as
 * soon as the frame is up, i.e. once the player is signed in.
 */
export function PaymentReturnHost() {
  const root = useContext(RootStackContext);
  useEffect(() => {
    if (!root) return;
    const returns = controller(PaymentReturns);
    const take = (link: string) => {
      if (returns.receive(link)) void platform().browserTab.close();
    };
    const stopLinks = platform().appLinks.onLink(take);
    void platform()
      .appLinks.launchLink()
      .then((link) => link && take(link));
    let openedFor: string | undefined;
    const stopOpening = reaction(
      () => ({
        waiting: returns.waiting,
        hasFrame: root.live.some((e) => isScreen(e.element, 'BottomNavigationNewPrisestant')),
      }),
      ({ waiting, hasFrame }) => {
        if (waiting === undefined || !hasFrame || openedFor === waiting) return;
        openedFor = waiting;
        navigatorFor(root, root).pushSlide('AddCash');
      },
      { fireImmediately: true },
    );
    return () => {
      stopLinks();
      stopOpening();
    };
  }, [root]);
  return null;
}

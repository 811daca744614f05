import { IonApp } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { RootStackContext } from './core/nav/Navigator.ts';
import { StackModel } from './core/nav/StackModel.ts';
import { StackView } from './core/nav/StackView.tsx';
import { installSystemBack } from './core/nav/systemBack.ts';
import { OverlayHost } from './core/ui/OverlayHost.tsx';
import { locator } from './locator.ts';
import { platform } from './platform/index.ts';
import { useBootSplash } from './screens/shell/SplashScreen.tsx';
import { PaymentReturnHost } from './screens/wallet/PaymentReturnHost.tsx';

/** The root application, opening on `first` (chosen before the first render). */
export function MyApp({ first }: { first: ReactElement }) {
  const [root] = useState(() => new StackModel(first));
  useBootSplash();
  useEffect(() => {
    document.title = 'Kolvanta';
    void locator.pushNotificationService().initialise();
    return installSystemBack(root, platform().device);
  }, [root]);
  return (
    <IonApp>
      <RootStackContext.Provider value={root}>
        <StackView stack={root} />
        <PaymentReturnHost />
      </RootStackContext.Provider>
      <OverlayHost />
    </IonApp>
  );
}

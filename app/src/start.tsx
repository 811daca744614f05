import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './core/config.ts';
import { firebaseMessagingBackgroundHandler } from './core/PushNotificationService.ts';
import { MyApp } from './MyApp.tsx';
import { firstScreen } from './screens/shell/SplashScreen.tsx';
import { loadPlatform } from './platform/index.ts';
import { registerScreens } from './core/nav/Navigator.ts';
import { controller } from './core/registry.ts';
import { routes } from './screens/routes.ts';
import { PaymentReturns } from './screens/wallet/PaymentReturns.ts';
import { startAppWorker } from './platform/web/appWorker.ts';
import { yieldToPage } from './core/yieldToPage.ts';
import './theme/app.css';

/** The start-up sequence, then the root application. */
export async function start() {
  // The browser build raises the system back action too (Escape), so Ionic listens everywhere.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await yieldToPage();
  const platform = await loadPlatform();
  // A push project that cannot start must not keep the app from opening.
  await platform.push.initialise(config.pushProject).catch(() => undefined);
  // Background messages get their own service instance, sharing nothing with the UI.
  platform.push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  await platform.device.lockPortrait();
  await platform.device.followTextScale();
  registerScreens(routes);
  controller(PaymentReturns).returnLink = config.paymentReturnLink;
  const first = await firstScreen();
  await yieldToPage();
  // A transition renders in slices that give the page back between them, under the splash.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp first={first} />));
  startAppWorker(); // waits for the first screen itself
}

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { config } from './core/config.ts';
import { firebaseMessagingBackgroundHandler } from './core/PushNotificationService.ts';
import { MyApp } from './MyApp.tsx';
import { loadPlatform } from './platform/index.ts';
import { registerTeamLinks } from './screens/teams/teamLinks.tsx';
import { registerResultLinks } from './screens/results/resultLinks.tsx';
import { registerWalletLinks } from './screens/wallet/walletLinks.tsx';
import { registerProfileLinks } from './screens/profile/profileLinks.tsx';
import './theme/app.css';

/** The start-up sequence, then the root application. */
export async function start() {
  // The browser build raises the system back action too (Escape), so Ionic listens everywhere.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const platform = await loadPlatform();
  // A push project that cannot start must not keep the app from opening.
  await platform.push.initialise(config.pushProject).catch(() => undefined);
  // Background messages get their own service instance, sharing nothing with the UI.
  platform.push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  await platform.device.lockPortrait();
  await platform.device.followTextScale();
  registerTeamLinks();
  registerResultLinks();
  registerWalletLinks();
  registerProfileLinks();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

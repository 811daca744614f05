import { Capacitor } from '@capacitor/core';
import { config } from '../core/config.ts';
import type { Platform } from './types.ts';
import { EncryptedStore } from './web/EncryptedStore.ts';
import { RelayPush } from './web/RelayPush.ts';
import { webDevice, webImagePicker, webShare } from './web/WebDevice.ts';
import { WebAppLinks } from './web/WebAppLinks.ts';
import { webBrowserTab } from './web/WebBrowserTab.ts';
import { WebNotifications } from './web/WebNotifications.ts';

export type * from './types.ts';

function webPlatform(): Platform {
  const store = new EncryptedStore();
  return {
    store,
    push: new RelayPush(store, config.apiOrigin),
    makeNotifications: () => new WebNotifications(),
    device: webDevice,
    imagePicker: webImagePicker,
    share: webShare,
    browserTab: webBrowserTab,
    appLinks: new WebAppLinks(config.paymentReturnLink),
  };
}

/**
 * Whether a worker's own fetch reaches the API. In the Android shell the page's origin is not the
 * API's and only the page's fetch is carried natively (the backend sends no CORS headers).
 */
export const canWorkersFetchApi = (): boolean => !Capacitor.isNativePlatform();

let current: Platform | undefined;

/** Loads the platform once; the native layer is only fetched inside the Android shell. */
export async function loadPlatform(): Promise<Platform> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native/NativePlatform.ts')).nativePlatform
      : webPlatform();
  }
  return current;
}

export function platform(): Platform {
  if (!current) current = webPlatform();
  return current;
}

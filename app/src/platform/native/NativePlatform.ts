import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AppLinks, BrowserTab, Platform, PushMessage, PushMessaging } from '../types.ts';
import { NativeNotifications } from './NativeNotifications.ts';

const toMessage = (n: { data?: unknown; title?: string; body?: string; image?: string }): PushMessage => ({
  data: (typeof n.data === 'object' && n.data !== null ? n.data : {}) as Record<string, string>,
  // A data message has no notification part.
  ...(n.title !== undefined || n.body !== undefined || n.image !== undefined
    ? { notification: { title: n.title, body: n.body, image: n.image } }
    : {}),
});

/** The name under which the native messaging service finds the background handler in the web view. */
export const BACKGROUND_HOOK = 'kolvantaBackgroundMessage';

const push: PushMessaging = {
  // The native library reads its project options from the app's google-services file.
  async initialise() {},
  // Notification messages that arrive in the background are shown by the native service itself; for
  // data messages it calls this one function with the message (as the plugin's notification object).
  onBackgroundMessage(handler) {
    (globalThis as Record<string, unknown>)[BACKGROUND_HOOK] = (n: Parameters<typeof toMessage>[0]) =>
      handler(toMessage(n));
  },
  onForegroundMessage(listener) {
    const handle = FirebaseMessaging.addListener('notificationReceived', (e) =>
      listener(toMessage(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  },
  onMessageOpenedApp(listener) {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      listener(toMessage(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  },
  deleteToken: () => FirebaseMessaging.deleteToken(),
  getToken: async () => (await FirebaseMessaging.getToken()).token,
  subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
};

const browserTab: BrowserTab = {
  // A custom tab needs no reservation: it is opened by the app, not by a page.
  reserve: () => ({
    open: (address, options) => Browser.open({ url: address, toolbarColor: options.toolbarColor }),
    cancel() {},
  }),
  close: () => Browser.close().catch(() => undefined),
};

let launchRead = false;
const appLinks: AppLinks = {
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
  // The launch link belongs to the first reader only: the app acts on it once per run.
  async launchLink() {
    if (launchRead) return undefined;
    launchRead = true;
    return (await App.getLaunchUrl().catch(() => undefined))?.url;
  },
};

export const nativePlatform: Platform = {
  store: {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  },
  push,
  makeNotifications: () => new NativeNotifications(),
  device: {
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    exitApp: () => void App.exitApp(),
    openExternal(address) {
      window.open(address, '_system');
      return true;
    },
  },
  imagePicker: {
    async pick(source) {
      try {
        const result =
          source === 'camera'
            ? await Camera.takePhoto({ correctOrientation: true })
            : (await Camera.chooseFromGallery({ limit: 1 })).results[0];
        if (!result?.webPath) return null;
        return { path: result.webPath, name: result.webPath.split('/').pop() ?? 'image' };
      } catch {
        return null; // cancelled
      }
    },
  },
  share: {
    share: ({ title, text, dialogTitle }) => Share.share({ title, text, dialogTitle }).then(() => undefined),
  },
  browserTab,
  appLinks,
};

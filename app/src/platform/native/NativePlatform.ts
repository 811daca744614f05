import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Platform, PushMessage, PushMessaging } from '../types.ts';

const toMessage = (n: { data?: unknown; title?: string; body?: string; image?: string }): PushMessage => ({
  data: (typeof n.data === 'object' && n.data !== null ? n.data : {}) as Record<string, string>,
  notification: { title: n.title, body: n.body, image: n.image },
});

const push: PushMessaging = {
  // The native library reads its project options from the app's google-services file.
  async initialise() {},
  // Messages that arrive in the background are shown by the native service itself.
  onBackgroundMessage() {},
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

export const nativePlatform: Platform = {
  store: {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  },
  push,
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
};

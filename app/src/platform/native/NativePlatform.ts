import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Device, ImagePicker, Platform, SecureStore, ShareSheet } from '../types.ts';
import { nativeAppLinks, nativeBrowserTab } from './NativeBrowserTab.ts';
import { isSystemAddress, KolvantaDevice } from './KolvantaDevice.ts';
import { NativeNotifications } from './NativeNotifications.ts';
import { NativePush } from './NativePush.ts';
import { shellFetch } from './nativeFetch.ts';

// Values sealed under the Android Keystore.
const store: SecureStore = {
  async get(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      // A value the Keystore can no longer open (a key reset by the system) reads as absent.
      await SecureStorage.removeItem(key).catch(() => undefined);
      return null;
    }
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => {
    await SecureStorage.removeItem(key);
  },
};

const device: Device = {
  async lockPortrait() {
    // The manifest already holds the activity in portrait; a refused lock must not stop start-up.
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  },
  async followTextScale() {
    // The shell's web view keeps its own text zoom at 100 %: the root font size carries the system's
    // scale instead, so every rem size (boxes as well as text) follows it.
    const apply = ({ scale }: { scale: number }) => {
      if (Number.isFinite(scale) && scale > 0) document.documentElement.style.fontSize = `${scale * 100}%`;
    };
    await KolvantaDevice.textScale()
      .then(apply)
      .catch(() => undefined);
    await KolvantaDevice.addListener('textScale', apply).catch(() => undefined);
  },
  exitApp: () => void App.exitApp(),
  hasBrowserBack: false,
  openExternal(address) {
    if (!isSystemAddress(address)) return false;
    void KolvantaDevice.openExternal({ address }).catch(() => undefined);
    return true;
  },
};

const imagePicker: ImagePicker = {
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
};

const share: ShareSheet = {
  async share({ title, text, dialogTitle }) {
    // Closing the sheet without choosing rejects; that is not a failure.
    await Share.share({ title, text, dialogTitle }).catch(() => undefined);
  },
};

// The shell's bridge script has put CapacitorHttp behind fetch before any of the page's code ran.
globalThis.fetch = shellFetch(globalThis.fetch.bind(globalThis), globalThis.location?.origin ?? '');

// Hardware back: with a listener here the shell raises the page's "backbutton" event, which Ionic
// turns into ionBackButton (the same path as Escape in the browser) instead of the web view's history.
void App.addListener('backButton', () => undefined);

export const nativePlatform: Platform = {
  store,
  push: new NativePush(),
  makeNotifications: () => new NativeNotifications(),
  device,
  imagePicker,
  share,
  browserTab: nativeBrowserTab,
  appLinks: nativeAppLinks,
};

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { AppLinks, BrowserTab } from '../types.ts';

/** The checkout in a custom tab over the app; the tab keeps its own cookies. */
export const nativeBrowserTab: BrowserTab = {
  // A custom tab needs no reservation: it is opened by the app, not by a page.
  reserve: () => ({
    async open(address, options) {
      // The shell allows no cleartext traffic; a checkout page that is not https is not opened.
      if (new URL(address).protocol !== 'https:')
        throw new Error('The in-app browser tab opens https addresses only');
      await Browser.open({
        url: address,
        toolbarColor: options.toolbarColor,
        presentationStyle: 'fullscreen',
      });
    },
    cancel() {},
  }),
  close: () => Browser.close().catch(() => undefined),
};

let isLaunchRead = false;

/** Links that open the app (the checkout's return link, an App Link of the manifest). */
export const nativeAppLinks: AppLinks = {
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
  // The launch link belongs to the first reader only: the app acts on it once per run.
  async launchLink() {
    if (isLaunchRead) return undefined;
    isLaunchRead = true;
    return (await App.getLaunchUrl().catch(() => undefined))?.url;
  },
};

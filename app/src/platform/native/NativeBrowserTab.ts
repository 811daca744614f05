import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';

/** Opens an https address in a custom tab over the app (the checkout); the tab keeps its own cookies. */
export async function openBrowserTab(address: string): Promise<void> {
  const url = new URL(address);
  if (url.protocol !== 'https:') throw new Error('The in-app browser tab opens https addresses only');
  await Browser.open({ url: url.href, toolbarColor: '#ffffff', presentationStyle: 'fullscreen' });
}

/** Links that open the app (the checkout's return link), as text, while the listener is attached. */
export function onAppLink(listener: (link: string) => void): () => void {
  const handle = App.addListener('appUrlOpen', (event) => {
    // The return link brings the app to the front over the tab; close what may be left of it.
    void Browser.close().catch(() => undefined);
    listener(event.url);
  });
  return () => void handle.then((h) => h.remove());
}

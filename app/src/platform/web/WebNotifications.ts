import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types.ts';
import { appWorker } from './appWorker.ts';

// Browser notifications go through the service worker's registration: it is the only way a phone
// browser shows them, it keeps showing them while the tab is hidden, and it reports taps.
const FILES = 'kolvanta-files';
export const TAP_MESSAGE = 'kolvanta-notification-tap';
export const SHOW_MESSAGE = 'kolvanta-show';

const hasNotifications = () => typeof Notification !== 'undefined';
const hasWorker = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** One registration per page, shared by every notification service of the page and the app shell. */
const workerRegistration = appWorker;

const readAsDataUrl = (picture: Blob) =>
  new Promise<string>((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error ?? new Error('picture cannot be read'));
    reader.readAsDataURL(picture);
  });

export class WebNotifications implements LocalNotifications {
  readonly canShowPictures = true;
  private readonly channels = new Set<string>();
  private onSelect: (payload: string) => void = () => {};

  requestPermission(): void {
    if (!hasNotifications() || Notification.permission !== 'default') return;
    // Browsers only ask from a user gesture: the first tap in the app asks.
    const ask = () => {
      document.removeEventListener('click', ask, true);
      if (Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined);
    };
    document.addEventListener('click', ask, true);
  }

  async initialise({ onSelect }: { smallIcon: string; onSelect: (payload: string) => void }): Promise<void> {
    this.onSelect = onSelect;
    if (!hasWorker()) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === TAP_MESSAGE && typeof data.payload === 'string') this.onSelect(data.payload);
    });
    await workerRegistration();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Browsers have no channels; the id still travels with each notification.
    this.channels.add(channel.id);
  }

  async show(n: LocalNotification): Promise<void> {
    // Refused (or not yet granted): the message was received, the browser shows nothing.
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    const title = n.bigPicture?.contentTitle ?? n.title;
    const options: NotificationOptions & { image?: string; renotify?: boolean } = {
      body: n.bigPicture?.summaryText ?? n.body,
      // One tag for every notification: a new one replaces the one before it, and still alerts.
      tag: String(n.id),
      renotify: true,
      icon: '/images/png/main_logo.png',
      data: { payload: n.payload, channelId: n.channelId },
      ...(n.bigPicture ? { image: n.bigPicture.picture } : {}),
    };
    const worker = await workerRegistration();
    if (worker) {
      const active = worker.active;
      if (document.visibilityState === 'hidden' && active) {
        // The worker shows it itself, so a hidden tab being throttled does not hold it back.
        active.postMessage({ type: SHOW_MESSAGE, title, options });
        return;
      }
      await worker.showNotification(title, options);
      return;
    }
    const shown = new Notification(title, options);
    shown.onclick = () => {
      window.focus();
      this.onSelect(n.payload);
    };
  }

  async savePicture(fileName: string, picture: Blob): Promise<string | null> {
    try {
      if (typeof caches !== 'undefined') {
        const files = await caches.open(FILES);
        await files.put(
          `/files/${fileName}`,
          new Response(picture, { headers: { 'Content-Type': picture.type } }),
        );
      }
      // The notification gets the bytes themselves: nothing to fetch again, from any origin.
      return await readAsDataUrl(picture);
    } catch {
      return null;
    }
  }

  async deletePicture(fileName: string): Promise<void> {
    if (typeof caches === 'undefined') return;
    await (await caches.open(FILES)).delete(`/files/${fileName}`);
  }

  async clearAll(): Promise<void> {
    const worker = await workerRegistration();
    for (const shown of (await worker?.getNotifications()) ?? []) shown.close();
  }
}

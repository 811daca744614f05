import type { LocalNotification, LocalNotifications, PushMessage, PushMessaging } from '../platform/types.ts';
import { onForgetUser } from './forgetUser.ts';

export const CHANNEL = { id: 'Tessaro', name: 'Tessaro' } as const;
/** Every notification has this id, so a new one replaces the one before it in the tray. */
export const NOTIFICATION_ID = 0;
export const BIG_PICTURE_FILE = 'bigPicture';
export const SMALL_ICON = 'mipmap/ic_launcher';
const PICTURE_TIMEOUT_MS = 15_000;

export interface NotificationContent {
  title: string;
  text: string;
  /** "" for none. */
  picture: string;
  payload: string;
}

/** What a message shows; null for a message with neither data nor a notification part. */
export function notificationContent(message: PushMessage): NotificationContent | null {
  const data = message.data ?? {};
  if (Object.keys(data).length === 0) {
    const part = message.notification;
    if (!part) return null;
    const title = part.title ?? '';
    const text = part.body ?? '';
    return { title, text, picture: part.image ?? '', payload: JSON.stringify({ title, body: text }) };
  }
  return {
    title: data.title ?? '',
    text: data.message ?? '',
    picture: typeof data.image === 'string' ? data.image : '',
    payload: JSON.stringify(data),
  };
}

const isWebAddress = (address: string) => /^https?:\/\/\S+$/i.test(address);

/** Turns push messages into local notifications on the one channel, with a big picture when there is one. */
export class PushNotificationService {
  /** The data map of the last message shown. */
  lastData: Record<string, string> = {};
  private isStarted = false;
  private channel: Promise<void> | undefined;
  /** Counts messages, so a slow picture download cannot put an older message over a newer one. */
  private sequence = 0;

  constructor(
    private readonly push: PushMessaging,
    private readonly notifications: LocalNotifications,
  ) {}

  async initialise(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    this.notifications.requestPermission();
    onForgetUser(() => {
      this.lastData = {};
      this.sequence++;
      void this.notifications.clearAll().catch(() => undefined);
    });
    let isReady = false;
    const ready = this.notifications
      .initialise({ smallIcon: SMALL_ICON, onSelect: (payload) => this.onSelectNotification(payload) })
      .catch(() => undefined)
      .then(() => {
        isReady = true;
      });
    // Listen at once: the messaging stream may already deliver while the notification service is
    // still starting (the browser's service worker); such a message is shown once it is up, not lost.
    this.push.onForegroundMessage((message) => {
      if (isReady) void this.showNotification(message);
      else void ready.then(() => this.showNotification(message));
    });
    // Opening the app from a notification only brings it to the front.
    this.push.onMessageOpenedApp(() => {});
    await ready;
  }

  async showNotification(message: PushMessage): Promise<void> {
    this.lastData = message.data ?? {};
    const content = notificationContent(message);
    if (!content) return;
    const turn = ++this.sequence;
    const notification: LocalNotification = {
      id: NOTIFICATION_ID,
      channelId: CHANNEL.id,
      title: content.title,
      body: content.text,
      payload: content.payload,
    };
    if (content.picture !== '' && this.notifications.canShowPictures) {
      const picture = await this.savePicture(content.picture, turn);
      // A later message was shown meanwhile: showing this one now would replace it.
      if (turn !== this.sequence) return;
      if (picture)
        notification.bigPicture = {
          picture,
          source: content.picture,
          contentTitle: content.title,
          summaryText: content.text,
        };
    }
    try {
      await this.ensureChannel();
      await this.notifications.show(notification);
    } catch (error) {
      console.warn('notification not shown:', (error as Error).message);
    }
  }

  /** The tap only brings the app to the front; the payload is read and left. */
  onSelectNotification(payload: string): unknown {
    try {
      return JSON.parse(payload) as unknown;
    } catch {
      return null;
    }
  }

  /** Made with the first notification; messages arriving together share the one request. */
  private ensureChannel(): Promise<void> {
    this.channel ??= this.notifications.createChannel(CHANNEL).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }

  /** Downloads the picture into the big-picture file; null when it cannot be had (shown without it). */
  private async savePicture(address: string, turn: number): Promise<string | null> {
    if (!isWebAddress(address)) return null;
    try {
      const reply = await fetch(address, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS) });
      if (!reply.ok) return null;
      const picture = await reply.blob();
      if (!picture.type.startsWith('image/') || picture.size === 0) return null;
      // The file holds the newest message's picture: an older download must not overwrite it.
      if (turn !== this.sequence) return null;
      return await this.notifications.savePicture(BIG_PICTURE_FILE, picture);
    } catch {
      return null;
    }
  }
}

/**
 * Messages that arrive while the app is not in front. The messaging service calls this one function;
 * it makes a service of its own, with its own local-notification service, for each message.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { platform } = await import('../platform/index.ts');
  const current = platform();
  await new PushNotificationService(current.push, current.makeNotifications()).showNotification(message);
}

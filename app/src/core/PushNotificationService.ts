import type { PushMessage, PushMessaging } from '../platform/types.ts';

/** Turns push messages into system notifications on the one channel. */
export class PushNotificationService {
  lastMessage: Record<string, string> = {};
  private isStarted = false;

  constructor(private readonly push: PushMessaging) {}

  async initialise(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    this.push.onForegroundMessage((message) => void this.show(message));
  }

  async show(message: PushMessage): Promise<void> {
    this.lastMessage = message.data;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const { title = '', message: body = '', image } = message.data;
    // tag "0": a new notification replaces the previous one.
    new Notification(title, { body, tag: '0', ...(image ? { image } : {}) } as NotificationOptions);
  }
}

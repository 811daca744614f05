import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from '../types.ts';

/** The plugin's notification as the client sees a message: text keys and text values. */
export function toPushMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof n.data === 'object' && n.data !== null) {
    for (const [key, value] of Object.entries(n.data as Record<string, unknown>)) {
      if (value !== null && value !== undefined)
        data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const hasNotification = n.title !== undefined || n.body !== undefined || n.image !== undefined;
  return hasNotification
    ? { data, notification: { title: n.title, body: n.body, image: n.image } }
    : { data };
}

type Listener = (message: PushMessage) => void;

/**
 * The plugin delivers every message to the page while one runs, in front or not; the app's state
 * decides whether it goes to the foreground listeners or to the background handler, as in the browser.
 * With no page running the shell's messaging service draws the message itself.
 */
export class NativePush implements PushMessaging {
  private isActive = true;
  private backgroundHandler: ((message: PushMessage) => void | Promise<void>) | undefined;
  private readonly foreground = new Set<Listener>();
  private isListening = false;

  private listen() {
    if (this.isListening) return;
    this.isListening = true;
    void App.getState().then(
      (state) => (this.isActive = state.isActive),
      () => undefined,
    );
    void App.addListener('appStateChange', (state) => (this.isActive = state.isActive));
    void FirebaseMessaging.addListener('notificationReceived', (event) =>
      this.deliver(toPushMessage(event.notification)),
    );
  }

  /** Exposed for the tests: one received message, routed by the app's state. */
  deliver(message: PushMessage) {
    if (this.isActive) {
      for (const listener of this.foreground) listener(message);
      return;
    }
    void Promise.resolve(this.backgroundHandler?.(message)).catch(() => undefined);
  }

  // The native library reads its project from the build's resources (the same settings as these options).
  async initialise() {
    this.listen();
  }

  onBackgroundMessage(handler: (message: PushMessage) => void | Promise<void>) {
    this.listen();
    this.backgroundHandler = handler;
  }

  onForegroundMessage(listener: Listener) {
    this.listen();
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener) {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      listener(toPushMessage(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  deleteToken() {
    return FirebaseMessaging.deleteToken();
  }

  async getToken() {
    return (await FirebaseMessaging.getToken()).token;
  }

  subscribeToTopic(topic: string) {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }
}

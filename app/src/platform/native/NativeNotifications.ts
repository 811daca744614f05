import { LocalNotifications } from '@capacitor/local-notifications';
import { KolvantaDevice } from './KolvantaDevice.ts';

export const CHANNEL_ID = 'Tessaro';
// One id for every notification: a new one replaces the one before it in the tray.
const NOTIFICATION_ID = 0;

export interface TessaroContent {
  title: string;
  text: string;
  /** The JSON text handed back when the notification is tapped. */
  payload: string;
  /** A picture address to show large, or "". */
  picture: string;
}

let channel: Promise<void> | undefined;

/** The channel is made once, before the first notification. */
function ensureChannel(): Promise<void> {
  channel ??= LocalNotifications.createChannel({ id: CHANNEL_ID, name: CHANNEL_ID, importance: 3 }).catch(
    () => undefined,
  );
  return channel;
}

/** Asks for the notification permission; a refusal only means notifications are not shown. */
export async function requestNotificationPermission(): Promise<void> {
  await LocalNotifications.requestPermissions().catch(() => undefined);
}

/**
 * Plain notifications go through the plugin; it has no big-picture style, so a notification with a
 * picture is drawn by the shell's own plugin, which downloads the picture into the "bigPicture" file.
 */
export async function showOnTessaro(content: TessaroContent): Promise<void> {
  await ensureChannel();
  if (content.picture) {
    await KolvantaDevice.showBigPicture(content);
    return;
  }
  await LocalNotifications.schedule({
    notifications: [
      {
        id: NOTIFICATION_ID,
        channelId: CHANNEL_ID,
        title: content.title,
        body: content.text,
        extra: { payload: content.payload },
      },
    ],
  });
}

/** Taps on the plugin's notifications, with the payload they were shown with. */
export function onNotificationTap(listener: (payload: string) => void): () => void {
  const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const extra = action.notification.extra as { payload?: unknown } | undefined;
    listener(typeof extra?.payload === 'string' ? extra.payload : '');
  });
  return () => void handle.then((h) => h.remove());
}

import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types.ts';
import { KolvantaDevice } from './KolvantaDevice.ts';

// Default importance on Android's 1..5 scale.
const IMPORTANCE_DEFAULT = 3;

/**
 * Plain notifications go through the plugin. It has no big-picture style, so a notification with a
 * picture is drawn by the shell's own plugin, which downloads the picture into the "bigPicture" file
 * itself (on the same channel and id).
 */
export class NativeNotifications implements LocalNotifications {
  readonly canShowPictures = true;

  requestPermission(): void {
    void Plugin.requestPermissions().catch(() => undefined);
  }

  async initialise({ onSelect }: { smallIcon: string; onSelect: (payload: string) => void }): Promise<void> {
    // The small icon is the launcher icon, set for the plugin in the Capacitor configuration.
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onSelect(typeof extra?.payload === 'string' ? extra.payload : '');
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({ id: channel.id, name: channel.name, importance: IMPORTANCE_DEFAULT });
  }

  async show(n: LocalNotification): Promise<void> {
    if (n.bigPicture) {
      await KolvantaDevice.showBigPicture({
        title: n.title,
        text: n.body,
        payload: n.payload,
        picture: n.bigPicture.source,
      });
      return;
    }
    await Plugin.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channelId, extra: { payload: n.payload } },
      ],
    });
  }

  /** The shell's plugin keeps the file itself; the page only learns that the picture can be had. */
  async savePicture(fileName: string): Promise<string | null> {
    return fileName;
  }

  /** The page keeps no picture on the phone: the shell's plugin holds its own file. */
  async deletePicture(): Promise<void> {}

  async clearAll(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications();
  }
}

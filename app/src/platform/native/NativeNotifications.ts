import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types.ts';

// Default importance on Android's 1..5 scale.
const IMPORTANCE_DEFAULT = 3;

export class NativeNotifications implements LocalNotifications {
  // The plugin has no big-picture style: messages with a picture are shown with their text only.
  readonly canShowPictures = false;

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
    await Plugin.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, channelId: n.channelId, extra: { payload: n.payload } },
      ],
    });
  }

  async savePicture(): Promise<string | null> {
    return null;
  }

  async clearAll(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications();
  }
}

/*
 * Creates the push service on first request and reuses it; in the shell, loadPlatform must finish
 * before that request.
 */
import { PushNotificationService } from './core/PushNotificationService.ts';
import { platform } from './platform/index.ts';

let pushService: PushNotificationService | undefined;

export const locator = {
  /** Made on first request. */
  pushNotificationService(): PushNotificationService {
    pushService ??= new PushNotificationService(platform().push, platform().makeNotifications());
    return pushService;
  },
};

import { forgetUser } from './forgetUser.ts';
import { forgetKeptBanner } from './keptBanner.ts';
import { BIG_PICTURE_FILE } from './PushNotificationService.ts';
import { SharedPref } from './SharedPref.ts';
import { platform } from '../platform/index.ts';

/**
 * Signs the user out so that nothing of them stays on the phone: the credential, the records, what
 * the controllers hold and the push registration (the next sign-in registers a new token).
 */
export async function signOutUser(): Promise<void> {
  // First: once the flag below is down, no start may find a banner to draw.
  forgetKeptBanner();
  await SharedPref.setSharedData(SharedPref.login, false);
  await Promise.all(
    [SharedPref.authorization, SharedPref.userData, SharedPref.profileData, SharedPref.teamDrafts].map(
      (entry) => SharedPref.removeSharedData(entry),
    ),
  );
  forgetUser();
  // The last pushed picture may be a private notice's: it goes with the user.
  await platform()
    .makeNotifications()
    .deletePicture(BIG_PICTURE_FILE)
    .catch(() => undefined);
  // Without a connection the token cannot be revoked now; the next sign-in replaces it anyway.
  await platform()
    .push.deleteToken()
    .catch(() => undefined);
}

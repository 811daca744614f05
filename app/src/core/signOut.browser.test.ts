import { FantasyUserModel, ProfileModel, UserAccountDetailsBean } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import { LoginController } from '../controller/LoginController.ts';
import { platform } from '../platform/index.ts';
import { BIG_PICTURE_FILE } from './PushNotificationService.ts';
import { controller } from './registry.ts';
import { SharedPref } from './SharedPref.ts';
import { signOutUser } from './signOut.ts';

test('sign-out removes the credential and the records, and the controllers forget the user', async () => {
  await SharedPref.setSharedData(SharedPref.login, true);
  await SharedPref.setSharedData(SharedPref.authorization, 'secure-of-the-first-user');
  await SharedPref.writeRecord(SharedPref.userData, FantasyUserModel, FantasyUserModel.make({ userId: 57 }));
  await SharedPref.writeRecord(
    SharedPref.userDetailsData,
    UserAccountDetailsBean,
    UserAccountDetailsBean.make({ total_balance: '850' }),
  );
  await SharedPref.readRecord(SharedPref.userDetailsData, UserAccountDetailsBean);
  const login = controller(LoginController);
  login.profile = ProfileModel.make({ team_name: 'FIRST_XI', image: 'https://img.example/p.png' });

  await signOutUser();

  for (const key of ['Authorization', 'userData', 'profileData'])
    expect(await platform().store.get(key)).toBeNull();
  expect((await SharedPref.getSharedData(SharedPref.login)).value).toBe(false);
  expect((await SharedPref.getSharedData(SharedPref.authorization)).value).toBe('');
  // No entry keeps the last value it read either.
  expect(SharedPref.userDetailsData.value).toBe('');
  expect(login.profile).toEqual(ProfileModel.empty());
});

test('sign-out deletes the last pushed picture kept for the notifications', async () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  expect(await platform().makeNotifications().savePicture(BIG_PICTURE_FILE, picture)).not.toBeNull();
  expect(await caches.match(`/files/${BIG_PICTURE_FILE}`)).toBeDefined();

  await signOutUser();

  expect(await caches.match(`/files/${BIG_PICTURE_FILE}`)).toBeUndefined();
});

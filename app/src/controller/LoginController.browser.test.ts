import { runInAction } from 'mobx';
import {
  FantasyUserModel,
  loginRequestModel,
  otpRequestModel,
  ProfileModel,
  updateProfileRequest,
  UserAccountDetailsBean,
} from '@kolvanta/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { config } from '../core/config.ts';
import { SharedPref } from '../core/SharedPref.ts';
import { overlays } from '../core/ui/overlays.ts';
import { userPairText } from '../core/userPair.ts';
import { LoginController } from './LoginController.ts';
import { MatchController } from './MatchController.ts';

const DEMO = '9999999999';
let sandbox: { id: string; url: string };
const savedOrigin = config.apiOrigin;

beforeAll(async () => {
  sandbox = await commands.startSandbox();
  config.apiOrigin = sandbox.url;
});
afterAll(async () => {
  config.apiOrigin = savedOrigin;
  await commands.stopSandbox(sandbox.id);
});
beforeEach(async () => {
  await SharedPref.setSharedData(SharedPref.authorization, '');
  runInAction(() => overlays.toasts.splice(0));
});

const toastTexts = () => overlays.toasts.map((t) => t.text);
const loginRequest = (mobile: string) =>
  loginRequestModel(FantasyUserModel.make({ user_name: mobile, type: 'phone', language: 'en' }));

async function otpRequest(user: FantasyUserModel, otp: string) {
  return otpRequestModel({ ...user, otp, deviceId: 'relay-token', deviceType: 'android', is_signup: false });
}

/** The sign-in of the login and OTP screens, down to the stored authorization value. */
async function signIn(controller: LoginController): Promise<FantasyUserModel> {
  const pending = await controller.generateOtpForCustomer(loginRequest(DEMO));
  const code = await commands.sandboxOtp(sandbox.id, DEMO);
  const verified = await controller.verifyOtpCustomer(await otpRequest(pending!, code!));
  await SharedPref.setSharedData(SharedPref.authorization, verified!.secure_id!);
  await SharedPref.writeRecord(SharedPref.userData, FantasyUserModel, verified!);
  return verified!;
}

describe('sign-in operations', () => {
  test('login returns the user record with a verification id and covers the screen meanwhile', async () => {
    const pending = new LoginController().generateOtpForCustomer(loginRequest(DEMO));
    expect(overlays.isLoading).toBe(true);
    const user = await pending;
    expect(overlays.isLoading).toBe(false);
    expect(user?.userId).toEqual(expect.any(Number));
    expect(user?.verificationId).toEqual(expect.any(String));
    expect(user?.secure_id).toBeNull();
    expect(toastTexts()).toEqual([]);
  });

  test('login of an unregistered number toasts the message and returns a record without userId', async () => {
    const user = await new LoginController().generateOtpForCustomer(loginRequest('9123456789'));
    expect(user).toEqual(FantasyUserModel.empty());
    expect(toastTexts()).toEqual(['This mobile number is not registered. Please create a new account']);
  });

  test('a wrong OTP toasts "Invalid credential" whatever the message; the right one toasts success', async () => {
    const controller = new LoginController();
    const pending = await controller.generateOtpForCustomer(loginRequest(DEMO));
    const code = (await commands.sandboxOtp(sandbox.id, DEMO))!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await controller.verifyOtpCustomer(await otpRequest(pending!, wrong))).toEqual(
      FantasyUserModel.empty(),
    );
    expect(toastTexts()).toEqual(['Invalid credential']);

    const verified = await controller.verifyOtpCustomer(await otpRequest(pending!, code));
    expect(verified?.userId).toBe(pending?.userId);
    expect(verified?.secure_id).toMatch(/^[0-9a-f]{64}$/);
    expect(toastTexts()).toEqual(['Invalid credential', 'Login successfully']);
  });
});

describe('signed-in operations', () => {
  test('the profile is read with the stored authorization, kept in the controller, lists as []', async () => {
    const controller = new LoginController();
    const user = await signIn(controller);
    const profile = await controller.getProfileData(userPairText(user));
    expect(profile?.name).toBe(user.name);
    expect(profile?.rewards).toEqual([]);
    expect(controller.profile).toEqual(profile);
    expect(ProfileModel.toJson(profile!).series_ranks).toEqual([]);
  });

  test('without the session the profile is refused with its message and stays empty', async () => {
    const controller = new LoginController();
    const user = await signIn(controller);
    await SharedPref.setSharedData(SharedPref.authorization, 'stale');
    runInAction(() => overlays.toasts.splice(0));
    expect(await controller.getProfileData(userPairText(user))).toEqual(ProfileModel.empty());
    expect(toastTexts()).toEqual(['Session expired, please login again']);
    expect(controller.profile).toEqual(ProfileModel.empty());
  });

  test('updateProfile returns the updated record; a refusal toasts "Invalid credential"', async () => {
    const controller = new LoginController();
    const user = await signIn(controller);
    runInAction(() => overlays.toasts.splice(0));
    const updated = await controller.updateProfile(
      updateProfileRequest({ ...user, name: 'Asha V', city: 'Pune', gender: 'Female' }),
    );
    // The record carries the gender as the code the edit screen reads: 2 for Female.
    expect([updated?.name, updated?.city, updated?.gender]).toEqual(['Asha V', 'Pune', 2]);
    expect(toastTexts()).toEqual(['Profile updated successfully']);

    expect(await controller.updateProfile(updateProfileRequest({ ...user, name: '' }))).toEqual(
      FantasyUserModel.empty(),
    );
    expect(toastTexts()).toEqual(['Profile updated successfully', 'Invalid credential']);
  });
});

test('the balances come with the session; without it they are silently empty', async () => {
  const user = await signIn(new LoginController());
  const matches = new MatchController();
  const balances = await matches.userAccountDetails(userPairText(user, 'languageCode'));
  expect(balances).toMatchObject({ deposit_amount: '500', winngs_amount: '250', bonus: '100' });
  await SharedPref.setSharedData(SharedPref.authorization, '');
  runInAction(() => overlays.toasts.splice(0));
  expect(await matches.userAccountDetails(userPairText(user, 'languageCode'))).toEqual(
    UserAccountDetailsBean.empty(),
  );
  expect(toastTexts()).toEqual([]);
});

import { FantasyUserModel, loginRequestModel, otpRequestModel } from '@kolvanta/contract';
import { afterAll, beforeAll } from 'vitest';
import { commands } from 'vitest/browser';
import { LoginController } from '../../controller/LoginController.ts';
import { config } from '../config.ts';
import { SharedPref } from '../SharedPref.ts';

export interface TestSandbox {
  id: string;
  url: string;
}

/** A sandbox of the file's own for its tests, with the transport pointed at it while they run. */
export function sandboxForFile(): TestSandbox {
  const sandbox: TestSandbox = { id: '', url: '' };
  const savedOrigin = config.apiOrigin;
  beforeAll(async () => {
    Object.assign(sandbox, await commands.startSandbox());
    config.apiOrigin = sandbox.url;
  });
  afterAll(async () => {
    config.apiOrigin = savedOrigin;
    await commands.stopSandbox(sandbox.id);
  });
  return sandbox;
}

/** Signs `mobile` in through the sandbox's OTP, as the screens do, and stores the session. */
export async function signInAt(sandbox: TestSandbox, mobile: string): Promise<FantasyUserModel> {
  const login = new LoginController();
  const pending = await login.generateOtpForCustomer(
    loginRequestModel(FantasyUserModel.make({ user_name: mobile, type: 'phone', language: 'en' })),
  );
  const code = (await commands.sandboxOtp(sandbox.id, mobile))!;
  const verified = await login.verifyOtpCustomer(
    otpRequestModel({ ...pending!, otp: code, deviceId: null, deviceType: 'android', is_signup: false }),
  );
  await SharedPref.setSharedData(SharedPref.authorization, verified!.secure_id!);
  return verified!;
}

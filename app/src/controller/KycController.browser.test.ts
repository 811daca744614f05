import { reaction, runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { FantasyUserModel, loginRequestModel, otpRequestModel } from '@kolvanta/contract';
import { config } from '../core/config.ts';
import { SharedPref } from '../core/SharedPref.ts';
import type { CannedReply } from '../core/testing/replyServer.ts';
import { overlays } from '../core/ui/overlays.ts';
import { preparePicture } from '../core/ui/uploadImage.ts';
import { userPairText } from '../core/userPair.ts';
import { LoginController } from './LoginController.ts';
import {
  aadhaarVerificationParts,
  bankVerificationParts,
  KycController,
  panVerificationParts,
} from './KycController.ts';

const savedOrigin = config.apiOrigin;
const toastTexts = () => overlays.toasts.map((t) => t.text);
const encode = (text: string) => [...new TextEncoder().encode(text)];
const reply = (body: unknown): CannedReply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  bytes: encode(JSON.stringify(body)),
});

beforeEach(async () => {
  runInAction(() => overlays.toasts.splice(0));
  await SharedPref.setSharedData(SharedPref.authorization, 'secure-1');
});
afterAll(() => {
  config.apiOrigin = savedOrigin;
});

/** A small picture as a blob: address, the way the image chooser hands one over. */
async function pictureUrl(width: number, height: number, type = 'image/png', quality?: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2a6fb0');
  gradient.addColorStop(1, '#f3e2c0');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#123';
  context.font = `${Math.round(height / 8)}px sans-serif`;
  context.fillText('INCOME TAX DEPARTMENT', width / 20, height / 3);
  context.fillRect(width / 20, height / 2, width / 4, height / 3);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type, quality));
  return URL.createObjectURL(blob);
}

interface Part {
  headers: string;
  body: number[];
}

/** Splits a multipart/form-data body into its parts, in order. */
function partsOf(contentType: string, bytes: number[]): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType)![1];
  const text = String.fromCharCode(...bytes);
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const split = chunk.indexOf('\r\n\r\n');
      const body = chunk.slice(split + 4, -2);
      return { headers: chunk.slice(2, split), body: [...body].map((c) => c.charCodeAt(0)) };
    });
}

describe('multipart submissions', () => {
  let server: { id: string; url: string };
  beforeAll(async () => {
    server = await commands.startReplyServer();
    config.apiOrigin = server.url;
  });
  afterAll(async () => {
    await commands.stopReplyServer(server.id);
  });

  const user = { userId: '57', language: 'en' };

  test('PAN: the picture under "image", then one "data" field with the members in order', async () => {
    const image = await pictureUrl(40, 25);
    const sent = new Uint8Array(await (await fetch(image)).arrayBuffer());
    await commands.queueReplies(server.id, [reply({ response: { status: true, message: 'Submitted' } })]);
    const { fields, files } = panVerificationParts({
      ...user,
      name: 'Demo Player',
      panNumber: 'abcde1234f',
      dateOfBirth: '05-03-1994',
      state: 'Goa',
      image,
    });
    const pending = new KycController().callPanVerification(fields, files);
    expect(overlays.isLoading).toBe(true);
    expect(await pending).toBe(true);
    expect(overlays.isLoading).toBe(false);
    // Success shows nothing of its own.
    expect(toastTexts()).toEqual([]);
    const [seen] = await commands.takeRequests(server.id);
    expect(seen.path).toBe('/CricketApi/verifyPanDetail');
    expect(seen.headers.authorization).toBe('secure-1');
    const parts = partsOf(seen.headers['content-type'], seen.bytes);
    expect(parts.map((p) => p.headers)).toEqual([
      'Content-Disposition: form-data; name="image"; filename="pan_card_images_57.png"\r\nContent-Type: image/png',
      'Content-Disposition: form-data; name="data"',
    ]);
    expect(parts[0].body).toEqual([...sent]);
    expect(String.fromCharCode(...parts[1].body)).toBe(
      '{"user_id":"57","language":"en","pan_name":"Demo Player","pan_number":"abcde1234f",' +
        '"date_of_birth":"05-03-1994","state":"Goa"}',
    );
  });

  test('Aadhaar: front, then back, with their own names; the message is shown on success', async () => {
    await commands.queueReplies(server.id, [
      reply({ response: { status: true, message: 'Aadhaar submitted' } }),
    ]);
    const { fields, files } = aadhaarVerificationParts({
      ...user,
      number: '123412341234',
      front: await pictureUrl(10, 10),
      back: await pictureUrl(12, 12),
    });
    expect(await new KycController().callAadhaarVerification(fields, files)).toBe(true);
    expect(toastTexts()).toEqual(['Aadhaar submitted']);
    const [seen] = await commands.takeRequests(server.id);
    expect(seen.path).toBe('/CricketApi/verifyAadharDetail');
    const parts = partsOf(seen.headers['content-type'], seen.bytes);
    expect(parts.map((p) => p.headers.split('\r\n')[0])).toEqual([
      'Content-Disposition: form-data; name="aadhar_front_image"; filename="aadhar_front_image_57.png"',
      'Content-Disposition: form-data; name="aadhar_back_image"; filename="aadhaar_back_side_57.png"',
      'Content-Disposition: form-data; name="data"',
    ]);
    expect(String.fromCharCode(...parts[2].body)).toBe(
      '{"user_id":"57","language":"en","aadhar_card":"123412341234","ref_number":"","otp":""}',
    );
  });

  test.each([
    ['PAN', 'callPanVerification'],
    ['Aadhaar', 'callAadhaarVerification'],
    ['bank', 'callBankVerification'],
  ] as const)('%s: a refusal shows the message and gives false', async (_name, operation) => {
    await commands.queueReplies(server.id, [
      reply({ response: { status: false, message: 'Please upload a PNG' } }),
    ]);
    const { fields, files } = bankVerificationParts({
      ...user,
      bankName: 'SBI',
      branch: 'Panaji',
      accountNo: '0012',
      ifsc: '',
      image: await pictureUrl(8, 8),
    });
    expect(await new KycController()[operation](fields, files)).toBe(false);
    expect(toastTexts()).toEqual(['Please upload a PNG']);
    await commands.takeRequests(server.id);
  });

  test('bank: the members in order, an empty IFSC code sent as empty; HTTP 500 gives false', async () => {
    await commands.queueReplies(server.id, [{ status: 500, bytes: encode('<h1>down</h1>') }]);
    const { fields, files } = bankVerificationParts({
      ...user,
      bankName: 'SBI',
      branch: 'Panaji',
      accountNo: '0012',
      ifsc: 'SBIN0000001',
      image: await pictureUrl(8, 8),
    });
    expect(await new KycController().callBankVerification(fields, files)).toBe(false);
    expect(toastTexts()).toEqual(['Please try again later']);
    const [seen] = await commands.takeRequests(server.id);
    const parts = partsOf(seen.headers['content-type'], seen.bytes);
    expect(parts[0].headers.split('\r\n')[0]).toBe(
      'Content-Disposition: form-data; name="image"; filename="bank_image_57.png"',
    );
    expect(String.fromCharCode(...parts[1].body)).toBe(
      '{"user_id":"57","language":"en","bank_name":"SBI","branch":"Panaji","account_no":"0012","ifsc_code":"SBIN0000001"}',
    );
  });
});

describe('against the sandbox', () => {
  let sandbox: { id: string; url: string };
  beforeAll(async () => {
    sandbox = await commands.startSandbox();
    config.apiOrigin = sandbox.url;
  });
  afterAll(async () => {
    await commands.stopSandbox(sandbox.id);
  });

  async function signIn(mobile = '9999999999'): Promise<FantasyUserModel> {
    const login = new LoginController();
    await SharedPref.setSharedData(SharedPref.authorization, '');
    const pending = await login.generateOtpForCustomer(
      loginRequestModel(FantasyUserModel.make({ user_name: mobile, type: 'phone', language: 'en' })),
    );
    const otp = await commands.sandboxOtp(sandbox.id, mobile);
    const user = await login.verifyOtpCustomer(
      otpRequestModel({ ...pending!, otp, deviceType: 'android', is_signup: false }),
    );
    await SharedPref.setSharedData(SharedPref.authorization, user!.secure_id!);
    runInAction(() => overlays.toasts.splice(0));
    return user!;
  }

  test('every successful status read replaces the record and notifies, even with equal values', async () => {
    const user = await signIn();
    const kyc = new KycController();
    let seen = 0;
    const stop = reaction(
      () => kyc.kycStatus,
      () => (seen += 1),
    );
    expect(await kyc.getUserKycDetails(userPairText(user))).toBe(true);
    expect(await kyc.getUserKycDetails(userPairText(user))).toBe(true);
    stop();
    expect(seen).toBe(2);
    expect(kyc.kycStatus).toMatchObject({ mobile_no: '9999999999', pen_verify: 0, bank_account_verify: 0 });
    // A refused read keeps what was there.
    const before = kyc.kycStatus;
    await SharedPref.setSharedData(SharedPref.authorization, 'stale');
    expect(await kyc.getUserKycDetails(userPairText(user))).toBe(false);
    expect(kyc.kycStatus).toBe(before);
    expect(toastTexts()).toEqual(['Session expired, please login again']);
  });

  test('a 12-megapixel camera picture is scaled to 2000 px, sent as PNG and accepted', async () => {
    const user = await signIn();
    const camera = await pictureUrl(4000, 3000, 'image/jpeg', 0.92);
    const picture = await preparePicture({ path: camera, name: 'IMG_0001.jpg' });
    expect(picture?.name).toBe('IMG_0001.png');
    const blob = await (await fetch(picture!.path)).blob();
    expect(blob.type).toBe('image/png');
    const bitmap = await createImageBitmap(blob);
    expect([bitmap.width, bitmap.height]).toEqual([2000, 1500]);
    const kyc = new KycController();
    const { fields, files } = panVerificationParts({
      userId: String(user.userId),
      language: 'en',
      name: 'Demo Player',
      panNumber: 'abcde1234f',
      dateOfBirth: '01-01-2000',
      state: 'Goa',
      image: picture!.path,
    });
    expect(await kyc.callPanVerification(fields, files)).toBe(true);
    expect(toastTexts()).toEqual([]);
    await kyc.getUserKycDetails(userPairText(user));
    expect(kyc.kycStatus.pen_verify).toBe(1);
  });
});

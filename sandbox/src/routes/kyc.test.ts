/*
 * Runs the KYC endpoints against a sandbox started afresh for each test. Uploads are sent as
 * multipart forms, and their effect is read back in three places: the statuses from withdraw-cash,
 * the files on disk and the rows in the database. Refusals are checked for side effects as well as
 * for their message, since a refused upload must leave no picture behind. The last group drives
 * the admin route that verifies or rejects a document and checks that a reset clears the pictures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { VERIFIED_RIVAL_MOBILE } from '../seed/kyc.ts';
import { UPLOAD_MAX_BYTES, UPLOAD_NOT_IMAGE, UPLOAD_TOO_LARGE, UPLOAD_UNREADABLE } from '../uploads.ts';
import { startSandbox, type Harness } from './teamsHarness.ts';

// A real 1x1 PNG and the start of a JPEG (the sandbox looks at the leading bytes).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Padded with zeros after the header, so this is no complete picture; it only has to be recognised
 * by its first bytes.
 */
const JPEG = Buffer.concat([
  Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
  Buffer.alloc(64),
]);

/**
 * Replaced before each test, so statuses and pictures do not carry over. The helpers below read
 * both variables when called, which is why they work only inside a running test.
 */
let h: Harness;
let demo: { userId: number; auth: string };
beforeEach(async () => {
  h = await startSandbox();
  demo = await h.signIn(DEMO_MOBILE);
});
afterEach(async () => {
  await h.close();
});

interface Envelope {
  status: boolean;
  message: string;
  data: unknown;
}

/**
 * A list of tuples, not a map, so that a case can send the same field twice or give a file name of
 * its own.
 */
type Files = [field: string, bytes: Uint8Array<ArrayBuffer>, name?: string][];

/**
 * The default token is evaluated on each call and so belongs to the current demo player. An empty
 * string is not undefined, so passing '' really sends no token.
 */
async function upload(name: string, data: unknown, files: Files, authorization = demo.auth) {
  const form = new FormData();
  for (const [field, bytes, fileName = `${field}.png`] of files)
    form.append(field, new File([bytes], fileName, { type: 'image/png' }), fileName);
  // The signed-in player's id unless the case names one.
  const members =
    typeof data === 'object' && data !== null ? { user_id: String(demo.userId), ...data } : data;
  // A string goes out unchanged, which lets a case send broken JSON. An object gets the demo id
  // first and its own members after it, so a user_id in the case wins.
  form.append('data', typeof members === 'string' ? members : JSON.stringify(members));
  const reply = await h.sandbox.app.inject({
    method: 'POST',
    url: `/CricketApi/${name}`,
    headers: { authorization },
    payload: form,
  });
  // Refusals also answer 200; the outcome is in the status member of the envelope, so callers must
  // check that.
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { response: Envelope }).response;
}

/**
 * The case tables call these builders while tests are being collected, before anybody has signed
 * in. That is why they hold no user_id and upload adds it later. The PAN is in small letters on
 * purpose, so that an accepted one shows the conversion to capitals.
 */
const pan = (over: Record<string, string> = {}) => ({
  language: 'en',
  pan_name: 'Demo Player',
  pan_number: 'abcde1234f',
  date_of_birth: '01-01-2000',
  state: 'Goa',
  ...over,
});
const aadhaar = (over: Record<string, string> = {}) => ({
  language: 'en',
  aadhar_card: '123412341234',
  ref_number: '',
  otp: '',
  ...over,
});
/**
 * The account number starts with zeros, which would be lost if it were ever handled as a number.
 */
const bank = (over: Record<string, string> = {}) => ({
  language: 'en',
  bank_name: 'State Bank of India',
  branch: 'Panaji',
  account_no: '0012345678',
  ifsc_code: 'SBIN0000001',
  ...over,
});
const aadhaarFiles: Files = [
  ['aadhar_front_image', PNG],
  ['aadhar_back_image', JPEG],
];

/**
 * Reads the statuses through the public endpoint, always for the demo player; other players need a
 * call of their own.
 */
async function status() {
  const reply = await h.call('withdraw-cash', { user_id: String(demo.userId), language: 'en' }, demo.auth);
  return reply.data as Record<string, unknown>;
}

/**
 * Returns the raw reply, since this route reports errors through the HTTP status code and not
 * through the envelope.
 */
const admin = (body: unknown) =>
  h.sandbox.app.inject({ method: 'POST', url: '/__sandbox/kyc', payload: body as Record<string, unknown> });

/**
 * A folder that cannot be read, for instance because no upload has made it yet, counts as holding
 * no pictures.
 */
const stored = () => {
  try {
    return readdirSync(join(h.sandbox.uploads.root, 'kyc'));
  } catch {
    return [];
  }
};

describe('withdraw-cash', () => {
  test('a new player has nothing submitted; the seeded rival is fully verified', async () => {
    // An exact match, so an extra or missing member in the reply fails the test too.
    expect(await status()).toEqual({
      mobile_no: DEMO_MOBILE,
      email: 'demo@kolvanta.example',
      email_verify: false,
      pen_verify: 0,
      aadhar_verify: 0,
      bank_account_verify: 0,
    });
    const rival = await h.signIn(VERIFIED_RIVAL_MOBILE);
    const reply = await h.call('withdraw-cash', { user_id: rival.userId, language: 'en' }, rival.auth);
    expect(reply.data).toMatchObject({
      email_verify: true,
      pen_verify: 2,
      aadhar_verify: 2,
      bank_account_verify: 2,
    });
  });

  test('a wrong token or another player is refused', async () => {
    const rival = await h.signIn(VERIFIED_RIVAL_MOBILE);
    // The cases are no token, a token with one character added, and a valid token used for someone
    // else's id. All three must give the same message.
    for (const [userId, auth] of [
      [demo.userId, ''],
      [demo.userId, `${demo.auth}x`],
      [rival.userId, demo.auth],
    ] as const) {
      const reply = await h.call('withdraw-cash', { user_id: userId, language: 'en' }, auth);
      expect(reply).toMatchObject({ status: false, message: 'Session expired, please login again' });
    }
  });
});

describe('submissions', () => {
  // The last column is the number of pictures the submission leaves on disk: two for Aadhaar,
  // front and back, and one for the others.
  test.each([
    ['verifyPanDetail', pan(), [['image', PNG]] as Files, 'pen_verify', 1],
    ['verifyAadharDetail', aadhaar(), aadhaarFiles, 'aadhar_verify', 2],
    ['verify-bank-detail', bank(), [['image', JPEG]] as Files, 'bank_account_verify', 1],
  ])(
    '%s moves 0 to 1, stores the pictures and refuses a second one',
    async (name, data, files, key, count) => {
      const first = await upload(name, data, files);
      expect(first.status).toBe(true);
      expect((await status())[key]).toBe(1);
      expect(stored()).toHaveLength(count);
      const again = await upload(name, data, files);
      expect(again).toMatchObject({ status: false, message: expect.stringMatching(/already under review/) });
      // The count is unchanged, so the refused second submission left no pictures of its own.
      expect(stored()).toHaveLength(count);
    },
  );

  test('pictures get names the sandbox makes, never the name or path the client sent', async () => {
    const reply = await upload('verifyAadharDetail', aadhaar(), [
      ['aadhar_front_image', PNG, '../../../escape.png'],
      ['aadhar_back_image', JPEG, '/etc/passwd'],
    ]);
    expect(reply.status).toBe(true);
    // Sorted because the generated names say nothing about which picture came first; the list from
    // the database is sorted the same way before the two are compared.
    const names = stored().sort();
    expect(names).toHaveLength(2);
    for (const n of names) expect(n).toMatch(/^[0-9a-f-]{36}\.(png|jpg)$/);
    const row = h.sandbox.services.db
      .prepare("SELECT details, files FROM kyc_documents WHERE user_id = ? AND document = 'aadhar'")
      .get(demo.userId) as { details: string; files: string };
    // The stored list follows the order of the fields, front before back, so index 0 is the PNG
    // and index 1 the JPEG.
    const files = JSON.parse(row.files) as string[];
    expect(files.map((f) => f.replace('kyc/', '')).sort()).toEqual(names);
    // The bytes are kept as sent, and the JPEG keeps its own extension.
    expect(readFileSync(join(h.sandbox.uploads.root, files[0]))).toEqual(PNG);
    expect(files[1]).toMatch(/\.jpg$/);
    expect(JSON.parse(row.details)).toEqual({ aadhar_card: '123412341234' });
  });

  // The upload helper labels each of these as image/png, so only the content can give them away.
  // The cut PNG has 6 of the 8 signature bytes, and the two broken JPEG starts each spoil a
  // different byte of ff d8 ff.
  test.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n', 'latin1')],
    ['text', Buffer.from('<script>alert(1)</script>')],
    ['a PNG signature cut short', PNG.subarray(0, 6)],
    ['the first byte of a JPEG signature only', Buffer.from('ff00ffe000104a464946', 'hex')],
    ['two of the three bytes of a JPEG signature', Buffer.from('ffd800e000104a464946', 'hex')],
    ['empty', Buffer.alloc(0)],
  ])('%s sent as image/png is refused and not stored', async (_name, bytes) => {
    const reply = await upload('verifyPanDetail', pan(), [['image', bytes]]);
    expect(reply.status).toBe(false);
    // A file of zero bytes is reported as missing, before its type is considered.
    expect(reply.message).toBe(bytes.length === 0 ? 'Missing file image' : UPLOAD_NOT_IMAGE);
    expect(stored()).toEqual([]);
    expect((await status()).pen_verify).toBe(0);
  });

  test('a picture over the size limit is refused; one at the limit goes through', async () => {
    // The padding makes the file exactly one byte longer than the limit; cutting that byte off
    // below gives the largest picture accepted.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length + 1)]);
    expect(await upload('verifyPanDetail', pan(), [['image', big]])).toMatchObject({
      status: false,
      message: UPLOAD_TOO_LARGE,
    });
    expect(stored()).toEqual([]);
    const atLimit = big.subarray(0, UPLOAD_MAX_BYTES);
    expect((await upload('verifyPanDetail', pan(), [['image', atLimit]])).status).toBe(true);
  });

  test('the session is checked against the user id of the "data" field', async () => {
    const rival = await h.signIn('9000000002');
    // No token, an altered token, and a valid token with another player's id in the data. The last
    // shows that the id in the form is what the token is compared with.
    const refusals = [
      await upload('verifyPanDetail', pan(), [['image', PNG]], ''),
      await upload('verifyPanDetail', pan(), [['image', PNG]], `${demo.auth}0`),
      await upload('verifyPanDetail', pan({ user_id: String(rival.userId) }), [['image', PNG]]),
    ];
    for (const reply of refusals)
      expect(reply).toMatchObject({ status: false, message: 'Session expired, please login again' });
    // '[1]' is valid JSON but not an object, so parsing alone is not enough to accept it.
    for (const [data, message] of [
      ['not json', 'Invalid data'],
      ['[1]', 'Invalid data'],
      [{ user_id: 'me' }, 'Invalid user_id'],
    ] as const)
      expect(await upload('verifyPanDetail', data, [['image', PNG]])).toMatchObject({
        status: false,
        message,
      });
    expect(stored()).toEqual([]);
    // The rival's status is read as well, since one of the refused uploads named that player.
    const other = await h.call('withdraw-cash', { user_id: rival.userId, language: 'en' }, rival.auth);
    expect((other.data as Record<string, unknown>).pen_verify).toBe(0);
  });

  test('missing, unexpected and extra files are refused', async () => {
    expect(await upload('verifyAadharDetail', aadhaar(), [['aadhar_front_image', PNG]])).toMatchObject({
      status: false,
      message: 'Missing file aadhar_back_image',
    });
    expect(await upload('verifyPanDetail', pan(), [['photo', PNG]])).toMatchObject({
      status: false,
      message: 'Unexpected file photo',
    });
    // Both required pictures are present here, so the repeated front image is the only reason to
    // refuse.
    expect(
      await upload('verifyAadharDetail', aadhaar(), [...aadhaarFiles, ['aadhar_front_image', PNG]]),
    ).toMatchObject({ status: false, message: 'Too many files' });
    expect(stored()).toEqual([]);
  });

  test('a JSON body instead of a form is refused', async () => {
    expect(await h.call('verifyPanDetail', pan(), demo.auth)).toMatchObject({
      status: false,
      message: UPLOAD_UNREADABLE,
    });
  });
});

describe('typed details are checked on the server too', () => {
  // Several cases sit right beside a limit: 101 characters for a name, 21 digits for an account
  // and 11 or 13 for an Aadhaar number. 'xxABCDE1234Fyy' contains a valid PAN and fails only
  // because the whole text must match, and 31-02-2000 has the right form but is no real day.
  test.each([
    ['verifyPanDetail', pan({ pan_number: 'ABCDE1234' }), 'Please Enter Pan Number'],
    ['verifyPanDetail', pan({ pan_number: 'xxABCDE1234Fyy' }), 'Please Enter Pan Number'],
    ['verifyPanDetail', pan({ pan_number: '1BCDE1234F' }), 'Please Enter Pan Number'],
    ['verifyPanDetail', pan({ pan_name: '  ' }), 'Please Enter Pan Name'],
    ['verifyPanDetail', pan({ pan_name: 'x'.repeat(101) }), 'Please Enter Pan Name'],
    ['verifyPanDetail', pan({ state: '' }), 'Please enter state name'],
    ['verifyPanDetail', pan({ date_of_birth: '31-02-2000' }), 'Please select valid DOB'],
    ['verifyPanDetail', pan({ date_of_birth: '2000-01-01' }), 'Please select valid DOB'],
    ['verifyPanDetail', pan({ date_of_birth: '01-01-1949' }), 'Please select valid DOB'],
    ['verifyPanDetail', pan({ date_of_birth: '01-01-2999' }), 'Please select valid DOB'],
    [
      'verifyAadharDetail',
      aadhaar({ aadhar_card: '12341234123' }),
      'Please enter a valid 12-digit Aadhaar number',
    ],
    [
      'verifyAadharDetail',
      aadhaar({ aadhar_card: '1234123412345' }),
      'Please enter a valid 12-digit Aadhaar number',
    ],
    [
      'verifyAadharDetail',
      aadhaar({ aadhar_card: '12341234123a' }),
      'Please enter a valid 12-digit Aadhaar number',
    ],
    ['verify-bank-detail', bank({ ifsc_code: '' }), 'Please enter a valid IFSC code'],
    ['verify-bank-detail', bank({ ifsc_code: 'SBIN1000001' }), 'Please enter a valid IFSC code'],
    ['verify-bank-detail', bank({ ifsc_code: 'SBI00000001' }), 'Please enter a valid IFSC code'],
    ['verify-bank-detail', bank({ account_no: '12-34-5678' }), 'Please enter a valid account number'],
    ['verify-bank-detail', bank({ account_no: '1'.repeat(21) }), 'Please enter a valid account number'],
    ['verify-bank-detail', bank({ bank_name: '' }), 'Enter bank name'],
    ['verify-bank-detail', bank({ branch: '' }), 'Enter bank branch name'],
  ])('%s %j: %s', async (name, data, message) => {
    // The pictures are valid and complete in each case, so the refusal can only come from the
    // typed details.
    const files: Files = name === 'verifyAadharDetail' ? aadhaarFiles : [['image', PNG]];
    expect(await upload(name, data, files)).toMatchObject({ status: false, message });
    expect(stored()).toEqual([]);
  });

  test('valid details in small letters, born at the earliest date, are accepted and kept in capitals', async () => {
    expect(
      (await upload('verify-bank-detail', bank({ ifsc_code: 'sbin0abc123' }), [['image', PNG]])).status,
    ).toBe(true);
    // The first day of the allowed range; 01-01-1949 is among the refused cases above.
    const earliest = pan({ date_of_birth: '01-01-1950' });
    expect((await upload('verifyPanDetail', earliest, [['image', PNG]])).status).toBe(true);
    const rows = h.sandbox.services.db
      .prepare('SELECT document, details FROM kyc_documents WHERE user_id = ? ORDER BY document')
      .all(demo.userId) as { document: string; details: string }[];
    // Ordering by document puts bank before pan, whatever order they were submitted in. Codes are
    // kept in capitals, while names and places keep the letters that were typed.
    expect(rows.map((r) => [r.document, JSON.parse(r.details) as unknown])).toEqual([
      [
        'bank',
        {
          account_no: '0012345678',
          ifsc_code: 'SBIN0ABC123',
          bank_name: 'State Bank of India',
          branch: 'Panaji',
        },
      ],
      [
        'pan',
        { pan_name: 'Demo Player', pan_number: 'ABCDE1234F', date_of_birth: '01-01-1950', state: 'Goa' },
      ],
    ]);
  });
});

describe('POST /__sandbox/kyc', () => {
  test('verifies a document, or rejects it so the player may submit again', async () => {
    await upload('verifyPanDetail', pan(), [['image', PNG]]);
    const verified = await admin({ user_id: demo.userId, document: 'pan', status: 2 });
    expect(verified.json()).toEqual({ user_id: demo.userId, document: 'pan', status: 2 });
    expect((await status()).pen_verify).toBe(2);
    expect(await upload('verifyPanDetail', pan(), [['image', PNG]])).toMatchObject({
      status: false,
      message: 'Your PAN details are already verified',
    });
    // Status 0 is a rejection. It reopens the document even after it was verified, so the next
    // upload goes through and moves it to 1.
    expect((await admin({ user_id: demo.userId, document: 'pan', status: 0 })).statusCode).toBe(200);
    expect((await status()).pen_verify).toBe(0);
    expect((await upload('verifyPanDetail', pan(), [['image', PNG]])).status).toBe(true);
    expect((await status()).pen_verify).toBe(1);
    // A document never submitted can be set too.
    await admin({ user_id: demo.userId, document: 'bank', status: 2 });
    // Setting the bank status must leave the PAN at 1, as each document has its own row.
    expect(await status()).toMatchObject({ pen_verify: 1, aadhar_verify: 0, bank_account_verify: 2 });
  });

  // Ids and statuses must be numbers, not numeric text. Status 1 is refused because only a
  // submission puts a document under review, and a well-formed request for an unknown user gives
  // 404 instead of 400.
  test.each([
    [{ user_id: '1', document: 'pan', status: 2 }, 400],
    [{ user_id: 1, document: 'email', status: 2 }, 400],
    [{ user_id: 1, document: 'pan', status: 1 }, 400],
    [{ user_id: 1, document: 'pan', status: '2' }, 400],
    [{ user_id: 999, document: 'pan', status: 2 }, 404],
  ])('%j answers %d', async (body, code) => {
    expect((await admin(body)).statusCode).toBe(code);
  });

  test('a reset drops the stored pictures', async () => {
    await upload('verifyPanDetail', pan(), [['image', PNG]]);
    expect(stored()).toHaveLength(1);
    // Admin calls take JSON only.
    await h.sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    // The upload above left one picture, so an empty folder here is the work of the reset.
    expect(stored()).toEqual([]);
  });
});

/*
 * Drives the networking code in a real browser against a small reply server that is controlled
 * through vitest commands. A test queues canned replies, makes its calls, then compares the
 * result, the toasts, the loader flag and the requests the server recorded. The stored
 * authorization, the toasts and the recorded requests are shared by all tests, so they are reset
 * before each one. After each one, a promise rejection nobody handled or a loader still showing
 * fails the test.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { endpoints, UserAccountDetailsBean } from '@kolvanta/contract';
import { charsetOf } from './charset.ts';
import { config } from './config.ts';
import { NetworkingManager, type AddFileDetailsBean } from './NetworkingManager.ts';
import { runOperation, type OnRefusal } from './operation.ts';
import { SharedPref } from './SharedPref.ts';
import type { CannedReply, SeenRequest } from './testing/replyServer.ts';
import { overlays } from './ui/overlays.ts';

/**
 * Written out here instead of imported from NetworkingManager.ts, so a change to the text users
 * see fails these tests.
 */
const TRY_AGAIN = 'Please try again later';
/**
 * Gives a plain array of numbers, which can be spread into a longer body and compared with toEqual
 * against the recorded bytes.
 */
const encode = (text: string) => [...new TextEncoder().encode(text)];

/**
 * Set once in beforeAll: the id goes with each command to the server, the url is the front part of
 * the addresses called.
 */
let server: { id: string; url: string };
/**
 * Rejections that no code handled. The listener and afterEach share this one array, so it is
 * emptied in place and not replaced.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);

beforeAll(async () => {
  server = await commands.startReplyServer();
  window.addEventListener('unhandledrejection', onUnhandled);
});
afterAll(async () => {
  window.removeEventListener('unhandledrejection', onUnhandled);
  await commands.stopReplyServer(server.id);
});

// Taking the requests here drops what an earlier test left on the server; otherwise onlyRequest
// would count them too. The toasts are observable state, so they are cleared inside a MobX action.
beforeEach(async () => {
  await SharedPref.setSharedData(SharedPref.authorization, '');
  await commands.takeRequests(server.id);
  runInAction(() => overlays.toasts.splice(0));
  unhandled.length = 0;
});
afterEach(async () => {
  // A case that failed on the fake clock must not leave it, or its hung request, to the next case:
  // their timers would never fire and each would wait out its own time-out.
  if (vi.isFakeTimers()) {
    // Must come before the real timers return: firing the pending time-out aborts the hung
    // request, which lets exchange reach its finally block and hide the loader.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  }
  // let a stray rejection surface before checking
  await new Promise((r) => setTimeout(r, 0));
  expect(unhandled).toEqual([]);
  // Covers every way out of exchange, including the tests that never look at the loader after
  // their call. One left showing would also upset the next test that expects none.
  expect(overlays.isLoading).toBe(false);
});

const toastTexts = () => overlays.toasts.map((t) => t.text);

/**
 * Replies are handed out in the order they are queued, one for each request that reaches the
 * server. A file fetched from the server during an upload uses one up as well.
 */
function replyWith(...replies: CannedReply[]) {
  return commands.queueReplies(server.id, replies);
}

const jsonReply = (body: unknown, contentType = 'application/json; charset=utf-8'): CannedReply => ({
  status: 200,
  headers: { 'Content-Type': contentType },
  bytes: encode(JSON.stringify(body)),
});

/**
 * Fails on a second request as well as on none, so a call that quietly posted twice would show. It
 * takes the requests off the server, so a test can use it once per exchange.
 */
async function onlyRequest(): Promise<SeenRequest> {
  const seen = await commands.takeRequests(server.id);
  expect(seen).toHaveLength(1);
  return seen[0];
}

/** Calls with the loader and checks it covers the screen while the request is in flight. */
async function callJson(path = '/CricketApi/login', body = '{"user_name":"9999999999"}') {
  // Not awaited yet: exchange shows the loader before its first await, so the flag is already set
  // when the call hands back its promise. The finally block hides it before that promise settles.
  const pending = NetworkingManager.callAPIJson(`${server.url}${path}`, body, true);
  expect(overlays.isLoading).toBe(true);
  const result = await pending;
  expect(overlays.isLoading).toBe(false);
  return result;
}

describe('callAPIJson request', () => {
  test('posts the text as JSON with an empty Authorization before sign-in', async () => {
    await replyWith(jsonReply({ response: { status: true, message: 'OTP sent', data: { user_id: 7 } } }));
    const result = await callJson('/CricketApi/login', '{"user_name":"9999999999","type":"phone"}');
    expect(result).toEqual({ status: true, message: 'OTP sent', data: { user_id: 7 } });
    const seen = await onlyRequest();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/CricketApi/login');
    // The header has to be set by the code: for a string body without one, fetch would send
    // text/plain;charset=UTF-8.
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers).toHaveProperty('authorization', '');
    expect(new TextDecoder().decode(new Uint8Array(seen.bytes))).toBe(
      '{"user_name":"9999999999","type":"phone"}',
    );
  });

  test('sends the stored authorization value as it is, read on every request', async () => {
    await SharedPref.setSharedData(SharedPref.authorization, 'f00dcafe42');
    await replyWith(jsonReply({ response: { status: true } }), jsonReply({ response: { status: true } }));
    await NetworkingManager.callAPIJson(`${server.url}/CricketApi/profile`, '{}', false);
    // Changed between two otherwise equal calls: a value remembered from the first call would show
    // up twice in the list below.
    await SharedPref.setSharedData(SharedPref.authorization, 'second-value');
    await NetworkingManager.callAPIJson(`${server.url}/CricketApi/profile`, '{}', false);
    const seen = await commands.takeRequests(server.id);
    expect(seen.map((r) => r.headers.authorization)).toEqual(['f00dcafe42', 'second-value']);
  });

  test('the request body travels as UTF-8', async () => {
    await replyWith(jsonReply({ response: { status: true } }));
    await NetworkingManager.callAPIJson(`${server.url}/CricketApi/signup`, '{"name":"Rāhul ₹"}', false);
    // Compared as bytes because the text alone would not show the encoding: ā takes two bytes in
    // UTF-8 and ₹ takes three.
    expect((await onlyRequest()).bytes).toEqual(encode('{"name":"Rāhul ₹"}'));
  });
});

describe('callAPIJson reply', () => {
  // The message member carries the raw bytes, so the decoding shows in the envelope.
  const withMessageBytes = (contentType: string | undefined, messageBytes: number[]): CannedReply => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    bytes: [...encode('{"response":{"status":true,"message":"'), ...messageBytes, ...encode('"}}')],
  });
  const utf8 = encode('₹ café');
  // The first two bytes are where ISO-8859-1 and windows-1252 differ, while 0xe9 is é in both. The
  // three are not valid UTF-8, so a reply read with the wrong default would fail instead of
  // passing by luck.
  const highLatin1 = [0x80, 0x9f, 0xe9];

  // The row that labels UTF-8 bytes as ISO-8859-1 gives one character per byte: ₹ is E2 82 B9,
  // which reads as â, U+0082 and ¹. A windows-1252 label gets the same plain Latin-1 reading.
  test.each([
    ['application/json', utf8, '₹ café'],
    ['application/json; charset=utf-8', utf8, '₹ café'],
    ['application/json; charset=UTF-8', utf8, '₹ café'],
    // ISO-8859-1 proper: 0x80..0x9F are the C1 controls, not windows-1252's € and Ÿ
    ['application/json; charset=ISO-8859-1', highLatin1, '\u0080\u009fé'],
    ['application/json; charset="latin1"', highLatin1, '\u0080\u009fé'],
    ['application/json;charset=l1', highLatin1, '\u0080\u009fé'],
    ['application/json; charset=ISO-8859-1', utf8, 'â\u0082¹ cafÃ©'],
    ['application/json; charset=windows-1252', highLatin1, '\u0080\u009fé'],
    ['application/json; charset=US-ASCII', encode('plain'), 'plain'],
    // Parameter names and charset names are case-insensitive.
    ['APPLICATION/JSON; CHARSET=ISO-8859-1', highLatin1, '\u0080\u009fé'],
    ['application/json; Charset="Utf-8"', utf8, '₹ café'],
  ])('Content-Type %j decodes to the expected text', async (contentType, bytes, expected) => {
    await replyWith(withMessageBytes(contentType, bytes));
    const result = await callJson();
    expect(result?.message).toBe(expected);
    expect(toastTexts()).toEqual([]);
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue, 0xff never occurs in UTF-8, and 0xe9
  // lies above the ASCII range. Decoding has to throw on these: replacement characters would let a
  // damaged message through as a good reply.
  test.each([
    ['application/json; charset=utf-8', [0xc3, 0x28]],
    ['application/json', [0xff, 0xfe]],
    ['application/json; charset=US-ASCII', [0xe9]],
  ])('a body not valid in %j is a failure', async (contentType, bytes) => {
    await replyWith(withMessageBytes(contentType, bytes));
    expect(await callJson()).toBeUndefined();
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  // An absent or null status counts as false and an absent or null message becomes an empty text,
  // while data passes through as it came, even 0 or a list. Members beside response are ignored.
  test.each([
    [{ response: { status: true } }, { status: true, message: '', data: undefined }],
    [
      { response: { status: true, message: null, data: [1, 'two'] } },
      { status: true, message: '', data: [1, 'two'] },
    ],
    [{ response: { message: 'No match', data: 'x' } }, { status: false, message: 'No match', data: 'x' }],
    [{ response: { status: null, message: 'm', data: 0 } }, { status: false, message: 'm', data: 0 }],
    [
      { response: { status: false, message: 'Invalid OTP' }, extra: 1 },
      { status: false, message: 'Invalid OTP', data: undefined },
    ],
  ])('envelope %j', async (body, expected) => {
    await replyWith(jsonReply(body));
    expect(await callJson()).toEqual(expected);
  });

  // Only 200 itself is accepted: 201 ends the same way as 500, although fetch counts it as ok.
  test.each([500, 404, 201])('HTTP %d: toast, status false, the body is not parsed', async (status) => {
    // A perfectly readable envelope in the body must still not be used.
    await replyWith({
      status,
      delayMs: 50,
      headers: { 'Content-Type': 'application/json' },
      bytes: encode('{"response":{"status":true,"message":"ok","data":1}}'),
    });
    // A non-200 status gives the refusal value, not undefined, so the caller still receives an
    // envelope. Its message is empty because the toast has already told the user.
    expect(await callJson()).toEqual({ status: false, message: '', data: undefined });
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  // The status is checked before the body is touched. Had this HTML been parsed, the result would
  // be undefined, as for the malformed bodies below.
  test('HTTP 500 with an HTML body', async () => {
    await replyWith({
      status: 500,
      headers: { 'Content-Type': 'text/html' },
      bytes: encode('<h1>Oops</h1>'),
    });
    expect(await callJson()).toEqual({ status: false, message: '', data: undefined });
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  // Each body breaks the envelope in its own way: not JSON, empty, no response member, response as
  // a list or a text, a list on the outside, and a status or message of the wrong type. A null
  // status is let through as false, but the text "true" is not converted.
  test.each([
    ['<html>busy</html>'],
    [''],
    ['{"status":true}'],
    ['{"response":[1]}'],
    ['{"response":"ok"}'],
    ['[{"response":{}}]'],
    ['{"response":{"status":"true"}}'],
    ['{"response":{"status":true,"message":5}}'],
  ])('malformed body %j: toast, no result', async (text) => {
    await replyWith({ status: 200, headers: { 'Content-Type': 'application/json' }, bytes: encode(text) });
    expect(await callJson()).toBeUndefined();
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  // Here fetch rejects and there is no status to look at, so exchange ends in its catch block with
  // undefined. That the loader is gone is checked in afterEach.
  test('a refused connection: toast, no result, loader removed', async () => {
    const address = await commands.refusedAddress();
    const pending = NetworkingManager.callAPIJson(`${address}/CricketApi/login`, '{}', true);
    expect(overlays.isLoading).toBe(true);
    expect(await pending).toBeUndefined();
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  // In the first case fetch itself never resolves; in the second the status has arrived and
  // reading the body stalls. One abort signal has to end both, so the timer must keep running
  // until the body is read.
  test.each([
    ['no reply at all', 'reply' as const],
    ['a body that stops half-way', 'body' as const],
  ])('%s: after 30 seconds a failed exchange, loader removed', async (_name, hang) => {
    await replyWith({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      bytes: encode('{"response":{"status":tr'),
      hang,
    });
    // Must be set before the call, or exchange would start its time-out on the real clock. Only
    // these two functions are faked, so animation frames still run and can be waited on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const pending = NetworkingManager.callAPIJson(`${server.url}/CricketApi/login`, '{}', true);
    // Records the end of the call without waiting for it, so the test can look just before and
    // just after the time-out.
    void pending.then(() => (settled = true));
    // The request leaves after the stored authorization is read; wait on frames, not on timers.
    let seen: SeenRequest[] = [];
    // Stops at the first request seen and gives up after 300 frames, about five seconds at 60
    // frames a second. The fake clock stands still meanwhile, so this wait uses up none of the 30
    // seconds.
    for (let frame = 0; frame < 300 && seen.length === 0; frame++) {
      seen = await commands.takeRequests(server.id);
      if (seen.length === 0) await new Promise((r) => requestAnimationFrame(r));
    }
    expect(seen).toHaveLength(1);
    // Together with the 100 ms below this makes exactly 30,000 ms, the value of REPLY_TIMEOUT_MS.
    // Still pending here and settled there pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(settled).toBe(false);
    expect(overlays.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // Checked before it is awaited: a request that did not end at 30 s fails here, not by hanging.
    await expect.poll(() => settled, { interval: 10, timeout: 1000 }).toBe(true);
    expect(await pending).toBeUndefined();
    expect(overlays.isLoading).toBe(false);
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  // Calls the manager directly because callJson passes true for the loader and expects to see it.
  test('without the loader flag no loader is shown', async () => {
    await replyWith({ ...jsonReply({ response: { status: true } }), delayMs: 30 });
    const pending = NetworkingManager.callAPIJson(`${server.url}/CricketApi/profile`, '{}', false);
    expect(overlays.isLoading).toBe(false);
    expect((await pending)?.status).toBe(true);
  });
});

// A missing header or a header without a charset means UTF-8, and aliases such as IBM819 come back
// under one name. A charset that is not supported, here shift_jis, falls back to iso-8859-1, which
// has a character for every byte and so cannot fail to decode.
test.each([
  [null, 'utf-8'],
  ['application/json', 'utf-8'],
  ['text/plain; Charset = "UTF8"', 'utf-8'],
  ['application/json; charset=IBM819', 'iso-8859-1'],
  ['application/json; charset=ascii', 'us-ascii'],
  ['application/json; charset=shift_jis', 'iso-8859-1'],
])('charsetOf(%j) is %s', (header, expected) => {
  expect(charsetOf(header)).toBe(expected);
});

describe('runOperation', () => {
  // Its total_balance text does not occur in any reply, so a result equal to this record can only
  // have come from the refused callback.
  const REFUSED = UserAccountDetailsBean.make({ total_balance: 'held before' });
  // The amounts are text except for total_balance. The row that swaps bonus for the number 100
  // relies on this to make reading the record fail.
  const balances = { deposit_amount: '500', winngs_amount: '250', bonus: '100', total_balance: 850 };

  // There are three kinds of result: the record that was read, undefined without a toast when the
  // data does not fit, and the refused value. By default a refusal shows the server's message;
  // onRefusal can silence it or put a fixed text in its place. The last row has no status at all
  // and still counts as a refusal.
  test.each<{ name: string; response: unknown; onRefusal?: OnRefusal; result: unknown; toasts: string[] }>([
    {
      name: 'a readable record',
      response: { status: true, message: 'ok', data: balances },
      result: UserAccountDetailsBean.fromJson(balances),
      toasts: [],
    },
    // A status-true record of the wrong JSON types is no result: the screen keeps what it shows.
    {
      name: 'a member of the wrong JSON type',
      response: { status: true, message: 'ok', data: { ...balances, bonus: 100 } },
      result: undefined,
      toasts: [],
    },
    {
      name: 'data that is not an object',
      response: { status: true, message: 'ok', data: [balances] },
      result: undefined,
      toasts: [],
    },
    {
      name: 'a refusal',
      response: { status: false, message: 'Session expired', data: balances },
      result: REFUSED,
      toasts: ['Session expired'],
    },
    {
      name: 'a silent refusal',
      response: { status: false, message: 'Session expired' },
      onRefusal: 'silent',
      result: REFUSED,
      toasts: [],
    },
    {
      name: 'a refusal with a fixed text',
      response: { message: 'Invalid OTP' },
      onRefusal: { text: 'Invalid credential' },
      result: REFUSED,
      toasts: ['Invalid credential'],
    },
  ])('$name', async ({ response, onRefusal, result, toasts }) => {
    const savedOrigin = config.apiOrigin;
    // runOperation is given an endpoint and not an address, so the shared config has to point at
    // the reply server. The finally block puts the old origin back even when an expectation
    // throws.
    config.apiOrigin = server.url;
    try {
      await replyWith(jsonReply({ response }));
      const pending = runOperation({
        endpoint: endpoints.userAccountDetail,
        request: { user_id: '57' },
        read: (data) => UserAccountDetailsBean.fromJson(data),
        // Used in place of read when the status is false: the plain refusal row carries perfectly
        // readable balances, and they still must not come back as the result.
        refused: () => REFUSED,
        onRefusal,
        loader: true,
      });
      expect(overlays.isLoading).toBe(true);
      expect(await pending).toEqual(result);
      expect(toastTexts()).toEqual(toasts);
      expect((await onlyRequest()).path).toBe('/CricketApi/user-account-datail');
    } finally {
      config.apiOrigin = savedOrigin;
    }
  });
});

describe('callAPIUploadMultipleFileAndParameter', () => {
  // 0x89 and 0xff are not valid UTF-8 where they stand, so a file that was turned into text on its
  // way would come back changed.
  const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff];
  const urls: string[] = [];
  // An object URL stands in for a picked file: the upload code fetches it like any path, but that
  // fetch stays inside the browser and never shows among the server's requests.
  const fileAt = (bytes: number[], type: string) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    urls.push(url);
    return url;
  };
  // An object URL keeps its blob in memory until it is revoked. Revoking one a second time, as
  // happens for the file a test revokes itself, does nothing.
  afterAll(() => urls.forEach((u) => URL.revokeObjectURL(u)));

  // Lets the browser split the multipart body. It needs the recorded Content-Type because the
  // boundary between the parts is named only there.
  async function formOf(seen: SeenRequest): Promise<[string, FormDataEntryValue][]> {
    const parsed = await new Response(new Uint8Array(seen.bytes), {
      headers: { 'Content-Type': seen.headers['content-type'] },
    }).formData();
    return [...parsed.entries()];
  }

  function upload(fields: AddFileDetailsBean[], files: AddFileDetailsBean[]) {
    const pending = NetworkingManager.callAPIUploadMultipleFileAndParameter(
      `${server.url}/CricketApi/verifyPanDetail`,
      fields,
      files,
    );
    // The upload has no loader flag and shows the loader in every case, again before its first
    // await.
    expect(overlays.isLoading).toBe(true);
    return pending;
  }

  test('file parts are image/png under their imageName, then the fields by name, later replacing earlier', async () => {
    await SharedPref.setSharedData(SharedPref.authorization, 'secure-77');
    // The reply names latin1, but the upload reply is always read as UTF-8.
    await replyWith({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      bytes: encode('{"response":{"status":true,"message":"Uploaded ₹","data":{"image":"a.png"}}}'),
    });
    const result = await upload(
      [
        { keyParameter: 'user_id', valueParameter: '57' },
        { keyParameter: 'pan_number', valueParameter: 'ABCDE1234F' },
        { keyParameter: 'user_id', valueParameter: '58' },
      ],
      [
        { keyParameter: 'pan_image', valueParameter: fileAt(pngBytes, 'image/jpeg'), imageName: 'pan.jpg' },
        { keyParameter: 'back_image', valueParameter: fileAt([1, 2, 3], ''), imageName: 'back.png' },
      ],
    );
    expect(result).toEqual({ status: true, message: 'Uploaded ₹', data: { image: 'a.png' } });

    const seen = await onlyRequest();
    expect(seen.method).toBe('POST');
    expect(seen.headers.authorization).toBe('secure-77');
    // The boundary is chosen by fetch when it encodes the form. If the code set a Content-Type of
    // its own, the boundary would be missing and the parts could not be told apart.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const entries = await formOf(seen);
    // Files are appended before fields. Setting a key that a Map already holds keeps its place, so
    // user_id stays ahead of pan_number although its value is the later 58.
    expect(entries.map(([name]) => name)).toEqual(['pan_image', 'back_image', 'user_id', 'pan_number']);
    const [pan, back] = entries.map(([, value]) => value) as File[];
    // The sources were typed image/jpeg and not typed at all, yet both go up as image/png.
    expect([pan.name, pan.type, back.name, back.type]).toEqual([
      'pan.jpg',
      'image/png',
      'back.png',
      'image/png',
    ]);
    // Only the type label is changed; the picture's bytes are sent as they were read, not
    // converted.
    expect([...new Uint8Array(await pan.arrayBuffer())]).toEqual(pngBytes);
    expect(entries.slice(2)).toEqual([
      ['user_id', '58'],
      ['pan_number', 'ABCDE1234F'],
    ]);
  });

  // The body claims success, but as with callAPIJson a status other than 200 decides the result.
  // The empty file list also shows that fields can go up alone.
  test('HTTP 500: toast, status false, loader removed', async () => {
    await replyWith({ status: 500, delayMs: 30, bytes: encode('{"response":{"status":true}}') });
    const result = await upload([{ keyParameter: 'user_id', valueParameter: '1' }], []);
    expect(result).toEqual({ status: false, message: '', data: undefined });
    expect(toastTexts()).toEqual([TRY_AGAIN]);
  });

  test('a malformed reply or a file that cannot be read ends without a result', async () => {
    await replyWith({ status: 200, bytes: encode('not json') });
    // Empty lists are accepted and still post a form, which accounts for the one request counted
    // at the end.
    expect(await upload([], [])).toBeUndefined();
    const gone = fileAt([1], 'image/png');
    // Once the URL is revoked, fetching it rejects, so the upload ends in exchange's catch block.
    URL.revokeObjectURL(gone);
    expect(
      await upload([], [{ keyParameter: 'f', valueParameter: gone, imageName: 'x.png' }]),
    ).toBeUndefined();
    // One toast for each of the two failed uploads.
    expect(toastTexts()).toEqual([TRY_AGAIN, TRY_AGAIN]);
    // the unreadable file stopped the upload before anything was sent
    expect(await commands.takeRequests(server.id)).toHaveLength(1);
  });

  test('a file path answering 404 stops the upload', async () => {
    // This reply answers the fetch of the file, not the upload. Unlike the revoked URL above, a
    // 404 does not make fetch reject, so the upload has to check ok itself or it would send the
    // error page as the picture.
    await replyWith({ status: 404, bytes: encode('<h1>Not found</h1>') });
    const missing = `${server.url}/files/pan.png`;
    expect(
      await upload([], [{ keyParameter: 'pan_image', valueParameter: missing, imageName: 'pan.png' }]),
    ).toBeUndefined();
    expect(toastTexts()).toEqual([TRY_AGAIN]);
    const seen = await commands.takeRequests(server.id);
    // Only the GET is listed: the files are read before the form is posted, so no POST went out.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /files/pan.png']);
  });
});

// Early replies are kept in a map that lives as long as the module and is not reset between tests.
// Each test therefore takes the reply it posted early; one left behind could answer a later call
// with the same address, session and body.
describe('a request posted early', () => {
  const ok = (data: unknown) => jsonReply({ response: { status: true, message: 'ok', data } });

  test('its caller takes the reply instead of posting again; another request still posts', async () => {
    await SharedPref.setSharedData(SharedPref.authorization, 'token-a');
    await replyWith(ok(['early']), ok(['other']));
    const copy = await NetworkingManager.postEarly(`${server.url}/CricketApi/banner-list`, '{"a":1}');
    // Reading this copy must not use up the body that callAPIJson reads next, which is why
    // postEarly gives a clone.
    expect(await copy?.json()).toMatchObject({ response: { data: ['early'] } });
    const address = `${server.url}/CricketApi/banner-list`;
    expect((await NetworkingManager.callAPIJson(address, '{"a":1}', false))?.data).toEqual(['early']);
    expect((await NetworkingManager.callAPIJson(address, '{"a":2}', false))?.data).toEqual(['other']);
    // Three calls made two posts. Both bodies are 7 bytes long, as in {"a":1}.
    expect((await commands.takeRequests(server.id)).map((r) => r.bytes.length)).toEqual([7, 7]);
  });

  test('its reply goes only to the session that asked, and only once', async () => {
    await SharedPref.setSharedData(SharedPref.authorization, 'token-a');
    await replyWith(ok(['early']), ok(['second']), ok(['third']));
    const address = `${server.url}/CricketApi/banner-list`;
    await NetworkingManager.postEarly(address, '{}');
    await SharedPref.setSharedData(SharedPref.authorization, 'token-b');
    // The session is part of the key, so token-b finds no early reply and posts for itself. The
    // reply kept for token-a stays in place and is taken by the next call.
    expect((await NetworkingManager.callAPIJson(address, '{}', false))?.data).toEqual(['second']);
    await SharedPref.setSharedData(SharedPref.authorization, 'token-a');
    expect((await NetworkingManager.callAPIJson(address, '{}', false))?.data).toEqual(['early']);
    // The early reply was removed when it was taken, so the same request in the same session now
    // goes to the server.
    expect((await NetworkingManager.callAPIJson(address, '{}', false))?.data).toEqual(['third']);
  });

  test('an early request that fails is the caller’s transport failure', async () => {
    // The status is 200, so postEarly itself succeeds and shows nothing. The failure appears only
    // when the caller reads the body as an envelope, which gives the single toast.
    await replyWith({ status: 200, bytes: encode('<html>') });
    const address = `${server.url}/CricketApi/banner-list`;
    await NetworkingManager.postEarly(address, '{}');
    expect(await NetworkingManager.callAPIJson(address, '{}', false)).toBeUndefined();
    expect(toastTexts()).toEqual([TRY_AGAIN]);
    // The caller does not post again after a bad early reply; the one request is the early one.
    expect(await commands.takeRequests(server.id)).toHaveLength(1);
  });
});

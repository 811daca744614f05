import { connect } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox, type Harness } from './routes/teamsHarness.ts';
import { DEMO_MOBILE } from './seed/accounts.ts';
import { SESSION_EXPIRED } from './api.ts';
import { UPLOAD_NOT_IMAGE, UPLOAD_UNREADABLE, UploadStore } from './uploads.ts';

const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(64, 1)]);
/** Each upload and its file fields. */
const FILES: Record<string, string[]> = {
  verifyPanDetail: ['image'],
  verifyAadharDetail: ['aadhar_front_image', 'aadhar_back_image'],
  'verify-bank-detail': ['image'],
  uploadUserImage: ['user_image'],
};
const UPLOADS = Object.keys(FILES);
/** What each document's handler answers a "data" field that names the user and nothing else. */
const REFUSED_DETAILS: Record<string, string> = {
  verifyPanDetail: 'Please Enter Pan Name',
  verifyAadharDetail: 'Please enter a valid 12-digit Aadhaar number',
  'verify-bank-detail': 'Please enter a valid account number',
};

let h: Harness;
let port = 0;
let demo: { userId: number; auth: string };
beforeEach(async () => {
  h = await startSandbox();
  port = Number(new URL(await h.sandbox.app.listen({ port: 0, host: '127.0.0.1' })).port);
  demo = await h.signIn(DEMO_MOBILE);
});
afterEach(async () => h.close());

/**
 * A request written to the socket as given; the reply is read as soon as it comes. With the body left
 * unfinished, a reply must come within 3 s: the server may not wait for the rest.
 */
function send(head: string[], body: Buffer | string, { endBody = true } = {}) {
  return new Promise<{ status: number; text: string }>((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    const answer = () => {
      clearTimeout(deadline);
      done({ status: Number(text.split(' ')[1] ?? 0), text });
    };
    const deadline = endBody
      ? undefined
      : setTimeout(() => {
          socket.destroy();
          fail(new Error('no reply within 3 s while the body was unfinished'));
        }, 3000);
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (text.includes('\r\n\r\n') && text.includes('"response"')) {
        answer();
        socket.destroy();
      }
    });
    socket.on('error', fail);
    socket.on('close', answer);
    socket.write([...head, `Host: 127.0.0.1:${port}`, '', ''].join('\r\n'));
    socket.write(body);
  });
}

/** Every file under the upload folder, the staging folder's included. */
const leftovers = () =>
  readdirSync(h.sandbox.uploads.root, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => join(relative(h.sandbox.uploads.root, f.parentPath), f.name));

const envelope = (text: string) =>
  (JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { response: { status: boolean; message: string } })
    .response;

function form(parts: { name: string; value: string | Buffer; filename?: string }[], boundary = 'kvb') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe('uploads', () => {
  const data = () => JSON.stringify({ user_id: String(demo.userId) });
  const whole = () =>
    form([
      { name: 'data', value: data() },
      { name: 'image', value: PNG, filename: 'a.png' },
    ]);
  /** A form of the endpoint's own pictures, then its "data" field. */
  const pictures = (endpoint: string, value = PNG) =>
    form([
      ...FILES[endpoint].map((name) => ({ name, value, filename: 'a.png' })),
      { name: 'data', value: data() },
    ]);
  type Case = {
    name: string;
    type?: string;
    body: (endpoint: string) => Buffer | string;
    message?: (endpoint: string) => string;
    only?: string[];
  };
  const cases: Case[] = [
    { name: 'a multipart type without a boundary', type: 'multipart/form-data', body: () => whole() },
    { name: 'a body cut off inside a part', body: () => whole().subarray(0, 60) },
    {
      name: 'a part without its headers',
      body: () => '--kvb\r\n\r\nxyz\r\n--kvb--\r\n',
      message: () => 'Missing data',
    },
    { name: 'bytes that are no form at all', body: () => 'not a form' },
    {
      name: 'another boundary than announced',
      type: 'multipart/form-data; boundary=other',
      body: () => whole(),
    },
    { name: 'a text body', type: 'text/plain', body: () => 'data={}' },
    { name: 'a body of unknown type', type: 'application/octet-stream', body: () => PNG },
    { name: 'broken JSON', type: 'application/json', body: () => '{"user_id":' },
    // Refusals after pictures were staged: none may stay behind.
    { name: 'a body cut off after its pictures', body: (e) => pictures(e).subarray(0, -10) },
    {
      name: 'a body cut off inside its first picture',
      body: (e) => pictures(e).subarray(0, pictures(e).indexOf(PNG) + 4),
    },
    {
      name: 'a second file under the same name',
      body: (e) =>
        form([
          { name: FILES[e][0], value: PNG, filename: 'a.png' },
          { name: FILES[e][0], value: PNG, filename: 'b.png' },
          { name: 'data', value: data() },
        ]),
      message: (e) => `Unexpected file ${FILES[e][0]}`,
    },
    {
      name: 'a picture that is no PNG or JPEG',
      body: (e) => pictures(e, Buffer.from('GIF89a'.padEnd(64, 'x'))),
      message: () => UPLOAD_NOT_IMAGE,
    },
    {
      name: 'details the handler refuses',
      body: (e) => pictures(e),
      message: (e) => REFUSED_DETAILS[e],
      only: Object.keys(REFUSED_DETAILS),
    },
  ];
  test.each(
    UPLOADS.flatMap((endpoint) =>
      cases.filter((c) => !c.only || c.only.includes(endpoint)).map((c) => ({ endpoint, ...c })),
    ),
  )(
    '$endpoint refuses $name with status false, not an HTTP error',
    async ({ endpoint, type = 'multipart/form-data; boundary=kvb', body, message }) => {
      const bytes = body(endpoint);
      const reply = await send(
        [
          `POST /CricketApi/${endpoint} HTTP/1.1`,
          `Authorization: ${demo.auth}`,
          `Content-Type: ${type}`,
          `Content-Length: ${Buffer.byteLength(bytes)}`,
          'Connection: close',
        ],
        bytes,
      );
      expect(reply.status).toBe(200);
      expect(envelope(reply.text)).toEqual({
        status: false,
        message: message?.(endpoint) ?? UPLOAD_UNREADABLE,
        data: null,
      });
      expect(leftovers()).toEqual([]);
    },
  );

  test.each([
    ['no Authorization', () => ''],
    ['an unknown one', () => 'f'.repeat(64)],
    ['an expired one', () => (h.sandbox.services.clock.advance(31 * 24 * 3600_000), demo.auth)],
  ])('%s is refused before any part is read', async (_name, authorization) => {
    const auth = authorization();
    const head = Buffer.from(
      `--kvb\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n`,
    );
    // 32 MB announced, one chunk sent: the reply comes without waiting for the rest.
    const reply = await send(
      [
        'POST /CricketApi/uploadUserImage HTTP/1.1',
        ...(auth ? [`Authorization: ${auth}`] : []),
        'Content-Type: multipart/form-data; boundary=kvb',
        `Content-Length: ${32 * 1024 * 1024}`,
      ],
      Buffer.concat([head, PNG]),
      { endBody: false },
    );
    expect(envelope(reply.text)).toMatchObject({ status: false, message: SESSION_EXPIRED });
    expect(leftovers()).toEqual([]);
  });

  test('a staged file whose upload fails is removed, also when the failure comes before it is opened', async () => {
    const store = new UploadStore(mkdtempSync(join(tmpdir(), 'kolvanta-staging-')));
    try {
      for (let i = 0; i < 50; i++) {
        const cut = new Readable({ read() {} });
        const staging = store.stage(cut);
        cut.destroy(new Error('cut off'));
        await expect(staging).rejects.toThrow('cut off');
      }
      await new Promise((r) => setTimeout(r, 50));
      expect(readdirSync(store.incoming)).toEqual([]);
    } finally {
      rmSync(store.root, { recursive: true, force: true });
    }
  });

  test("the stored picture's address does not come from the request's Host", async () => {
    const body = form([
      { name: 'user_image', value: PNG, filename: 'a.png' },
      { name: 'data', value: data() },
    ]);
    const reply = await h.sandbox.app.inject({
      method: 'POST',
      url: '/CricketApi/uploadUserImage',
      headers: {
        authorization: demo.auth,
        'content-type': 'multipart/form-data; boundary=kvb',
        host: 'localhost:80',
        'x-forwarded-host': 'tracker.example',
      },
      payload: body,
    });
    const image = (reply.json() as { response: { data: { image: string } } }).response.data.image;
    expect(image).toMatch(/^\/uploads\/profile\/[0-9a-f-]{36}\.png$/);
    const rival = await h.signIn('9000000001');
    const seen = await h.call(
      'team-profile-comparision',
      { user_id: String(rival.userId), friend_user_id: String(demo.userId), language: 'en' },
      rival.auth,
    );
    expect((seen.data as { image: string }).image).toBe(image);
  });
});

import { connect } from 'node:net';
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox, type Harness } from './routes/teamsHarness.ts';
import { DEMO_MOBILE } from './seed/accounts.ts';
import { SESSION_EXPIRED } from './api.ts';
import { UPLOAD_UNREADABLE } from './uploads.ts';

const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(64, 1)]);
const UPLOADS = ['verifyPanDetail', 'verifyAadharDetail', 'verify-bank-detail', 'uploadUserImage'];

let h: Harness;
let port = 0;
let demo: { userId: number; auth: string };
beforeEach(async () => {
  h = await startSandbox();
  port = Number(new URL(await h.sandbox.app.listen({ port: 0, host: '127.0.0.1' })).port);
  demo = await h.signIn(DEMO_MOBILE);
});
afterEach(async () => h.close());

/** A request written to the socket as given; the reply is read as soon as it comes. */
function send(head: string[], body: Buffer | string, { endBody = true } = {}) {
  return new Promise<{ status: number; text: string; beforeBodyEnded: boolean }>((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let ended = false;
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (!ended && text.includes('\r\n\r\n') && text.includes('"response"')) {
        done({ status: Number(text.split(' ')[1]), text, beforeBodyEnded: !endBody });
        socket.destroy();
      }
    });
    socket.on('error', fail);
    socket.on('close', () => done({ status: Number(text.split(' ')[1] ?? 0), text, beforeBodyEnded: false }));
    socket.write([...head, `Host: 127.0.0.1:${port}`, '', ''].join('\r\n'));
    socket.write(body);
    if (endBody) ended = false;
  });
}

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
  const cases: [string, string, () => Buffer | string, string?][] = [
    ['a multipart type without a boundary', 'multipart/form-data', () => whole()],
    ['a body cut off inside a part', 'multipart/form-data; boundary=kvb', () => whole().subarray(0, 60)],
    [
      'a part without its headers',
      'multipart/form-data; boundary=kvb',
      () => '--kvb\r\n\r\nxyz\r\n--kvb--\r\n',
      'Missing data',
    ],
    ['bytes that are no form at all', 'multipart/form-data; boundary=kvb', () => 'not a form'],
    ['another boundary than announced', 'multipart/form-data; boundary=other', () => whole()],
    ['a text body', 'text/plain', () => 'data={}'],
    ['a body of unknown type', 'application/octet-stream', () => PNG],
    ['broken JSON', 'application/json', () => '{"user_id":'],
  ];
  test.each(
    UPLOADS.flatMap((endpoint) =>
      cases.map(([name, type, body, message]) => ({ endpoint, name, type, body, message })),
    ),
  )(
    '$endpoint refuses $name with status false, not an HTTP error',
    async ({ endpoint, type, body, message = UPLOAD_UNREADABLE }) => {
      const bytes = body();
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
      expect(envelope(reply.text)).toEqual({ status: false, message, data: null });
      expect(
        readdirSync(h.sandbox.uploads.root, { recursive: true }).filter((f) => String(f).includes('.')),
      ).toEqual([]);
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
    expect(reply.beforeBodyEnded).toBe(true);
    expect(envelope(reply.text)).toMatchObject({ status: false, message: SESSION_EXPIRED });
    expect(readdirSync(h.sandbox.uploads.root)).toEqual([]);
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

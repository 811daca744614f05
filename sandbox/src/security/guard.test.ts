import { afterEach, describe, expect, test } from 'vitest';
import { buildSandbox, type Sandbox } from '../server.ts';
import { lastOtp } from '../routes/accounts.ts';
import { DEMO_MOBILE } from '../seed/accounts.ts';
import { rawRequest } from './rawRequest.ts';
import type { SecuritySettings } from './settings.ts';

let sb: Sandbox;
let port = 0;

async function start(security: Partial<SecuritySettings> = {}) {
  sb = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent', security });
  port = Number(new URL(await sb.app.listen({ port: 0, host: '127.0.0.1' })).port);
}
afterEach(async () => {
  await sb.app.close();
});

const raw = (head: string[], body = '') => rawRequest(port, head, body);

const login = () =>
  raw(
    ['POST /CricketApi/login HTTP/1.1', `Host: 127.0.0.1:${port}`, 'Content-Type: application/json'],
    JSON.stringify({ user_name: DEMO_MOBILE, type: 'phone', language: 'en' }),
  );

describe('no spelling of an admin path passes the guard', () => {
  const OWN = 'OWN';
  const otp = `/__sandbox/otp?mobile=${DEMO_MOBILE}`;
  test.each([
    ['an encoded path, foreign Host', `/%5F%5Fsandbox/otp?mobile=${DEMO_MOBILE}`, 'evil.example:PORT'],
    ['an encoded path in lower case', `/%5f%5fsandbox/otp?mobile=${DEMO_MOBILE}`, 'evil.example:PORT'],
    ['a partly encoded path', `/_%5Fsandbox/%6Ftp?mobile=${DEMO_MOBILE}`, 'evil.example:PORT'],
    ['an absolute-form target to another host', `http://evil.example:PORT${otp}`, OWN],
    ['an absolute-form target to its own address', `http://127.0.0.1:PORT${otp}`, OWN],
    [
      'an absolute-form encoded target',
      `http://evil.example:PORT/%5F%5Fsandbox/otp?mobile=1`,
      'evil.example:PORT',
    ],
    ['a doubled slash', `//__sandbox/otp?mobile=${DEMO_MOBILE}`, 'evil.example:PORT'],
    ['an encoded slash', `/__sandbox%2Fotp?mobile=${DEMO_MOBILE}`, 'evil.example:PORT'],
    ['the plain path, foreign Host', otp, 'evil.example:PORT'],
    ['the plain path, Host without port', otp, '127.0.0.1'],
    ['the plain path, no Host', otp, ''],
  ])('%s reads no OTP', async (_name, target, host) => {
    await start();
    expect((await login()).status).toBe(200);
    const code = lastOtp(sb.services, DEMO_MOBILE)!;
    const hostLine = host === OWN ? `127.0.0.1:${port}` : host.replace('PORT', String(port));
    const reply = await raw([
      `GET ${target.replace('PORT', String(port))} HTTP/1.1`,
      ...(hostLine ? [`Host: ${hostLine}`] : []),
    ]);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.text).not.toContain(code);
  });

  test.each([
    [
      'an encoded no-cors text post',
      '/%5F%5Fsandbox/reset',
      'Content-Type: text/plain',
      'Origin: http://evil.example',
    ],
    [
      'an encoded JSON post from a foreign Origin',
      '/%5F%5Fsandbox/reset',
      'Content-Type: application/json',
      'Origin: http://evil.example',
    ],
    [
      'an encoded text post without Origin',
      '/%5F%5Fsandbox/reset',
      'Content-Type: text/plain',
      'X-No: origin',
    ],
    [
      'an absolute-form post',
      `http://127.0.0.1:PORT/__sandbox/reset`,
      'Content-Type: application/json',
      'X-No: origin',
    ],
  ])('%s resets nothing', async (_name, target, type, origin) => {
    await start();
    sb.services.clock.advance(60_000);
    const reply = await raw(
      [`POST ${target.replace('PORT', String(port))} HTTP/1.1`, `Host: 127.0.0.1:${port}`, type, origin],
      '{}',
    );
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(sb.services.clock.nowMs() - Date.now()).toBeGreaterThan(50_000);
  });

  test('the encoded path from its own address and no origin is an admin call like the plain one', async () => {
    await start();
    await login();
    const reply = await raw([
      `GET /%5F%5Fsandbox/otp?mobile=${DEMO_MOBILE} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
    ]);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(lastOtp(sb.services, DEMO_MOBILE)!);
  });

  test('an admin call refuses a peer that is not this machine, whatever its Host', async () => {
    await start();
    const reply = await sb.app.inject({ url: '/__sandbox/clock', remoteAddress: '192.168.1.30' });
    expect(reply.statusCode).toBe(403);
    expect((await sb.app.inject({ url: '/__sandbox/clock' })).statusCode).toBe(200);
  });

  test('an admin path registered outside the guarded scope is never reached', async () => {
    sb = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent' });
    sb.app.get('/__sandbox/stray', async () => ({ secret: 'stray' }));
    const reply = await sb.app.inject({ url: '/__sandbox/stray', headers: { host: 'localhost:80' } });
    expect(reply.statusCode).not.toBe(200);
    expect(reply.body).not.toContain('stray"');
  });
});

describe('every route answers only on the sandbox address', () => {
  test.each([
    ['its own address', () => `127.0.0.1:${port}`, 200],
    ['localhost', () => `localhost:${port}`, 200],
    ['a rebound name', () => `evil.example:${port}`, 403],
    ['its address on another port', () => `127.0.0.1:${port + 1}`, 403],
    // The API too takes a path only: an absolute-form target names a host of its own.
    ['its own address and an absolute-form target', () => `127.0.0.1:${port}`, 400, 'http://127.0.0.1:PORT'],
  ])('login with Host of %s', async (_name, host, status, prefix = '') => {
    await start();
    const reply = await raw(
      [
        `POST ${prefix.replace('PORT', String(port))}/CricketApi/login HTTP/1.1`,
        `Host: ${host()}`,
        'Content-Type: application/json',
      ],
      JSON.stringify({ user_name: DEMO_MOBILE, type: 'phone', language: 'en' }),
    );
    expect(reply.status).toBe(status);
    const answered = status === 200;
    // A refused call spends nothing of the number's OTP budget.
    expect(lastOtp(sb.services, DEMO_MOBILE) !== undefined).toBe(answered);
  });

  test('a name added in the settings (a LAN address) is answered, API and pages alike', async () => {
    await start({ extraHosts: ['192.168.1.20'] });
    const reply = await raw(
      ['POST /CricketApi/login HTTP/1.1', `Host: 192.168.1.20:${port}`, 'Content-Type: application/json'],
      JSON.stringify({ user_name: DEMO_MOBILE, type: 'phone', language: 'en' }),
    );
    expect(reply.status).toBe(200);
    expect((await raw(['GET /privacy-policy HTTP/1.1', `Host: 192.168.1.21:${port}`])).status).toBe(403);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { guardPages } from './pageGuard.ts';

const ROOT = resolve(import.meta.dirname, '..');

export interface SandboxHandle {
  url: string;
  /** Last OTP the sandbox "sent" to the number. */
  otp(mobile: string): Promise<string>;
  advanceClock(ms: number): Promise<void>;
  /** The random invite code of a match's private contest ("IND vs AUS"). */
  privateInviteCode(match: string): Promise<string>;
  /** Calls an endpoint directly, as the backend's own client would. */
  call(
    endpoint: string,
    body: Record<string, unknown>,
    authorization?: string,
  ): Promise<{
    status: boolean;
    message: string;
    data: unknown;
  }>;
  /** Signs in through the API and returns the user record (with secure_id). */
  apiSignIn(mobile: string): Promise<Record<string, unknown> & { user_id: number; secure_id: string }>;
  request: APIRequestContext;
}

/**
 * A sandbox process of its own on a port the system gives it (env adds settings, such as the build it
 * serves). The sandbox takes the port itself: a port looked up free and handed over can be taken by
 * another connection before the sandbox listens on it.
 */
export async function startSandbox(
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'kolvanta-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: '0', KOLVANTA_DB: join(dir, 'sandbox.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`sandbox did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        ready(listening[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`sandbox exited with ${code}:\n${output}`)));
  });
  return { url, child, dir };
}

export const test = base.extend<
  { sandbox: SandboxHandle; pageGuard: Awaited<ReturnType<typeof guardPages>> },
  { sandboxServer: { url: string } }
>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child, dir } = await startSandbox();
      await use({ url });
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Every test starts from a freshly seeded sandbox.
  sandbox: async ({ sandboxServer, playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: sandboxServer.url });
    const reset = await request.post('/__sandbox/reset', { data: {} });
    expect(reset.ok()).toBe(true);
    const call: SandboxHandle['call'] = async (endpoint, body, authorization = '') => {
      const reply = await request.post(`/CricketApi/${endpoint}`, {
        data: body,
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      });
      expect(reply.status()).toBe(200);
      return ((await reply.json()) as { response: { status: boolean; message: string; data: unknown } })
        .response;
    };
    const handle: SandboxHandle = {
      url: sandboxServer.url,
      request,
      async otp(mobile) {
        // The code exists once the request that sends it has reached the sandbox: ask until it does.
        let otp = '';
        await expect
          .poll(
            async () => {
              const reply = await request.get(`/__sandbox/otp?mobile=${mobile}`);
              if (reply.ok()) otp = ((await reply.json()) as { otp: string }).otp;
              return reply.status();
            },
            { message: `an OTP sent to ${mobile}`, timeout: 10_000 },
          )
          .toBe(200);
        return otp;
      },
      async advanceClock(ms) {
        expect((await request.post('/__sandbox/clock', { data: { advanceMs: ms } })).ok()).toBe(true);
      },
      async privateInviteCode(match) {
        const reply = await request.get('/__sandbox/invite-codes');
        expect(reply.ok()).toBe(true);
        const { codes } = (await reply.json()) as { codes: { match: string; invite_code: string }[] };
        const code = codes.find((c) => c.match === match)?.invite_code;
        expect(code, `private contest of ${match}`).toBeTruthy();
        return code!;
      },
      call,
      async apiSignIn(mobile) {
        const login = await call('login', { user_name: mobile, type: 'phone', language: 'en' });
        expect(login.status).toBe(true);
        const user = login.data as { user_id: number; verificationId: string };
        const verified = await call('verify-otp', {
          device_id: null,
          device_type: 'Android',
          is_signup: false,
          language: 'en',
          otp: await handle.otp(mobile),
          user_id: user.user_id,
          invite_code: null,
          verificationId: user.verificationId,
        });
        expect(verified.status).toBe(true);
        return verified.data as Record<string, unknown> & { user_id: number; secure_id: string };
      },
    };
    await use(handle);
    await request.dispose();
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  // Every journey fails on an uncaught error, an unhandled rejection, a console error or a CSP violation.
  pageGuard: [
    async ({ context }, use) => {
      const guard = await guardPages(context);
      await use(guard);
      expect(guard.problems, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export const DEMO_MOBILE = '9999999999';

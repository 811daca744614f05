import { runInAction } from 'mobx';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import { FantasyUserModel, type HistoryKind } from '@kolvanta/contract';
import { config } from '../core/config.ts';
import { SharedPref } from '../core/SharedPref.ts';
import type { CannedReply, SeenRequest } from '../core/testing/replyServer.ts';
import { overlays } from '../core/ui/overlays.ts';
import { useLoad } from '../core/ui/useLoad.ts';
import { loadTransactions } from './walletLoads.ts';

// The load hook driven through a real controller load, the transport and an HTTP server.

const savedOrigin = config.apiOrigin;
const encode = (text: string) => [...new TextEncoder().encode(text)];
const reply = (response: unknown, delayMs?: number): CannedReply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  bytes: encode(JSON.stringify({ response })),
  delayMs,
});
const history = (amount: string) => ({
  status: true,
  message: 'ok',
  data: [{ date: '2027-01-02', info: [{ txn_date: '02 Jan', txn_type: 'Deposit', amount }] }],
});

let server: { id: string; url: string };
let root: Root | undefined;
let host: HTMLElement;
let reload: (() => Promise<void>) | undefined;

/** What the screen shows: its lines' amounts, or the refusal, or that it is still loading. */
function History({ kind }: { kind: HistoryKind }) {
  const loaded = useLoad((signal) => loadTransactions(kind, signal), kind);
  reload = loaded.reload;
  const amounts = (loaded.record ?? []).flatMap((g) => g.info.map((line) => line.amount ?? ''));
  return createElement(
    'p',
    null,
    loaded.refusal ?? (loaded.isLoading && !loaded.record ? 'loading' : amounts.join(',')),
  );
}

const show = (kind: HistoryKind) => flushSync(() => root!.render(createElement(History, { kind })));
const shown = () => host.textContent;

async function until(isDone: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!isDone()) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The requests the server has received, once there are `count` of them. */
async function requestsSeen(count: number): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  const deadline = Date.now() + 5000;
  while (seen.length < count) {
    if (Date.now() > deadline) throw new Error(`never: ${count} requests`);
    seen.push(...(await commands.takeRequests(server.id)));
    await new Promise((r) => setTimeout(r, 10));
  }
  return seen;
}

beforeAll(async () => {
  server = await commands.startReplyServer();
});
afterAll(async () => {
  config.apiOrigin = savedOrigin;
  await commands.stopReplyServer(server.id);
});
beforeEach(async () => {
  config.apiOrigin = server.url;
  runInAction(() => overlays.toasts.splice(0));
  await SharedPref.writeRecord(
    SharedPref.userData,
    FantasyUserModel,
    FantasyUserModel.make({ userId: 57, language: 'en' }),
  );
  await commands.takeRequests(server.id);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  root?.unmount();
  root = undefined;
  host.remove();
});

const bodyOf = (request: SeenRequest) => JSON.parse(new TextDecoder().decode(new Uint8Array(request.bytes)));

test('a refused load shows the refusal, and a reload after it shows the record', async () => {
  await commands.queueReplies(server.id, [
    reply({ status: false, message: 'No history for you' }),
    reply(history('100')),
  ]);
  show('all');
  expect(shown()).toBe('loading');
  await until(() => shown() === 'No history for you', 'the refusal shown');
  expect(overlays.toasts.map((t) => t.text)).toEqual(['No history for you']);
  await reload!();
  await until(() => shown() === '100', 'the reloaded record shown');
  const seen = await commands.takeRequests(server.id);
  expect(seen.map((r) => bodyOf(r).type)).toEqual(['all', 'all']);
});

test.each<{ name: string; next: () => Promise<unknown>; kinds: string[] }>([
  { name: 'another kind asked', next: async () => show('winning'), kinds: ['deposit', 'winning'] },
  { name: 'a reload', next: () => reload!(), kinds: ['deposit', 'deposit'] },
])("an earlier load's late reply does not replace the newer one's: $name", async ({ next, kinds }) => {
  await commands.queueReplies(server.id, [reply(history('111'), 400), reply(history('222'))]);
  show('deposit');
  // The second load starts once the first request has reached the server.
  const first = await requestsSeen(1);
  await next();
  await until(() => shown() === '222', 'the newer record');
  // Past the first reply's arrival: it has come and changed nothing.
  await new Promise((r) => setTimeout(r, 600));
  expect(shown()).toBe('222');
  const second = await commands.takeRequests(server.id);
  expect([...first, ...second].map((r) => bodyOf(r).type)).toEqual(kinds);
});

test('a reply for the kind asked before never shows for the kind asked now', async () => {
  await commands.queueReplies(server.id, [reply(history('111'), 200), reply(history('222'), 800)]);
  show('deposit');
  await requestsSeen(1);
  show('winning');
  // Past the first reply's arrival, before the second's.
  await new Promise((r) => setTimeout(r, 500));
  expect(shown()).toBe('loading');
  await until(() => shown() === '222', 'the record of the kind asked now');
});

test("a reload without a reply leaves the earlier load's late reply to show", async () => {
  const notJson: CannedReply = {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    bytes: encode('<html>'),
  };
  await commands.queueReplies(server.id, [reply(history('444'), 400), notJson]);
  show('all');
  await requestsSeen(1);
  await reload!();
  expect(shown()).toBe('loading');
  await until(() => shown() === '444', 'the earlier reply shown');
  expect(overlays.toasts.map((t) => t.text)).toEqual(['Please try again later']);
  expect((await commands.takeRequests(server.id)).length).toBe(1);
});

test('a screen gone before its load asks sends nothing', async () => {
  show('bouns');
  // Gone at once: the user is still being read, nothing has been asked yet.
  root!.unmount();
  root = undefined;
  // Long past the user's read, after which the request would have gone.
  await new Promise((r) => setTimeout(r, 500));
  expect(await commands.takeRequests(server.id)).toEqual([]);
  expect(shown()).toBe('');
});

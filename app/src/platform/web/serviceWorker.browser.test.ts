import { afterAll, beforeAll, expect, test } from 'vitest';

// The app's service worker from its source, registered for real at the test page's origin: real
// fetch events, real caches. A frame in its scope makes the requests, as a page of the app would.
const PICTURES = 'kolvanta-pictures-kept';
const WORKER_URL = new URL('../../sw.js', import.meta.url);
const SCOPE = new URL('./', WORKER_URL).pathname;

let registration: ServiceWorkerRegistration;
let frame: HTMLIFrameElement;

beforeAll(async () => {
  registration = await navigator.serviceWorker.register(WORKER_URL, { type: 'module', scope: SCOPE });
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (!worker) throw new Error('no worker');
  if (worker.state !== 'activated')
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
    );
  frame = document.createElement('iframe');
  frame.src = `${SCOPE}a-page-of-the-app`;
  await new Promise((done) => {
    frame.onload = done;
    document.body.append(frame);
  });
  expect(frame.contentWindow?.navigator.serviceWorker.controller).toBeTruthy();
});

afterAll(async () => {
  frame?.remove();
  await registration?.unregister();
  for (const name of await caches.keys()) if (name !== 'kolvanta-files') await caches.delete(name);
});

const isKept = async (path: string) =>
  (await (await caches.open(PICTURES)).match(new URL(path, location.origin).href)) !== undefined;

test.each<[string, string, number, boolean]>([
  ['a build file', '/images/png/avatar.png', 200, true],
  // Kept, a missing file would stay missing after the deploy that brings it back.
  ['a missing build file', '/images/png/gone-after-a-deploy.png', 404, false],
])(
  'the worker answers %s from the network and keeps it only when it is there',
  async (_, path, status, shouldKeep) => {
    const reply = await frame.contentWindow!.fetch(path);
    expect(reply.status).toBe(status);
    // The worker keeps a file after it has answered: a file kept since says it has finished.
    await frame.contentWindow!.fetch('/images/png/bell.png');
    await expect.poll(() => isKept('/images/png/bell.png')).toBe(true);
    expect(await isKept(path)).toBe(shouldKeep);
    await (await caches.open(PICTURES)).delete('/images/png/bell.png');
  },
);

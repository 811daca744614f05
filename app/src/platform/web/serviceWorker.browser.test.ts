import { afterEach, expect, test } from 'vitest';

// The app's service worker, its text as served and with a build's version (the dev server's turns
// its keeping off), run in a worker of the test page's origin: real fetch, real caches. Only the
// fetch event is handed to it by hand, as a page's request would reach it.
const RUNTIME = 'kolvanta-runtime-test';

interface Answer {
  isAnswered: boolean;
  status?: number;
  isKept: boolean;
}

async function throughWorker(path: string): Promise<Answer> {
  const source = await (await fetch('/sw.js')).text();
  expect(source).toContain("const VERSION = 'dev';");
  const harness = `
    const listeners = new Map();
    const listen = self.addEventListener.bind(self);
    self.addEventListener = (type, listener) => listeners.set(type, listener);
    ${source.replace("const VERSION = 'dev';", "const VERSION = 'test';")}
    listen('message', async (event) => {
      const url = new URL(event.data, self.location.origin).href;
      let answer;
      listeners.get('fetch')({ request: new Request(url), respondWith: (response) => (answer = response) });
      const response = answer && (await answer);
      const isKept = (await (await caches.open('${RUNTIME}')).match(url)) !== undefined;
      self.postMessage({ isAnswered: answer !== undefined, status: response?.status, isKept });
    });`;
  const address = URL.createObjectURL(new Blob([harness], { type: 'text/javascript' }));
  const worker = new Worker(address);
  try {
    return await new Promise<Answer>((done, fail) => {
      worker.onmessage = (event: MessageEvent<Answer>) => done(event.data);
      worker.onerror = (event) => fail(new Error(event.message));
      worker.postMessage(path);
    });
  } finally {
    worker.terminate();
    URL.revokeObjectURL(address);
  }
}

afterEach(() => caches.delete(RUNTIME));

test.each<[string, string, number, boolean]>([
  ['a build file', '/images/png/avatar.png', 200, true],
  // Kept, a missing file would stay missing after the deploy that brings it back.
  ['a missing build file', '/images/png/gone-after-a-deploy.png', 404, false],
])(
  'the worker answers %s from the network and keeps it only when it is there',
  async (_, path, status, isKept) => {
    expect(await throughWorker(path)).toEqual({ isAnswered: true, status, isKept });
  },
);

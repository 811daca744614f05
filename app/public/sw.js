// The app's service worker: keeps the app shell for starts without network, shows the app's
// notifications and hands taps back to the page.
const TAP_MESSAGE = 'kolvanta-notification-tap';
const SHOW_MESSAGE = 'kolvanta-show';
const SKIP_WAITING_MESSAGE = 'kolvanta-skip-waiting';
const KEEP_MESSAGE = 'kolvanta-keep';

// The build writes these two lines (app/build/appShellPrecache.ts); the dev server keeps them empty.
const VERSION = 'dev';
const PRECACHE = [];

const SHELL = `kolvanta-shell-${VERSION}`;
const RUNTIME = `kolvanta-runtime-${VERSION}`;
const OWN_CACHES = /^kolvanta-(shell|runtime)-/;
const PRECACHED = new Set(PRECACHE);
// Build files whose names change with their content: kept once fetched, for this version only.
const BUILD_FILES = /^\/(assets|images|icons)\//;

self.addEventListener('install', (event) => {
  // No skipWaiting: a new version waits until no page runs the old one (the next start), so a
  // session or a payment never switches build halfway. `no-cache` revalidates what the HTTP cache has.
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: 'no-cache' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Older versions' shells go; the notification picture cache (kolvanta-files) stays.
      for (const name of await caches.keys()) {
        if (OWN_CACHES.test(name) && name !== SHELL && name !== RUNTIME) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only the shell and the build's own files: the API, the checkout, the admin calls, the push relay
  // and the web pages always go to the network (a request not answered here is the page's own fetch).
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (url.pathname === '/' || url.pathname === '/index.html') event.respondWith(shell(request));
    return;
  }
  if (PRECACHED.has(url.pathname)) event.respondWith(precached(request, url.pathname));
  else if (BUILD_FILES.test(url.pathname) && VERSION !== 'dev') event.respondWith(kept(request));
});

async function shell(request) {
  const cached = await caches.open(SHELL).then((cache) => cache.match('/index.html'));
  return cached || fetch(request);
}

async function precached(request, path) {
  const cached = await caches.open(SHELL).then((cache) => cache.match(path));
  return cached || fetch(request);
}

async function kept(request) {
  const cache = await caches.open(RUNTIME);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  // A missing file must stay missing (the page then reloads into the new build), never be kept.
  const type = response.headers.get('Content-Type') || '';
  if (response.ok && response.type === 'basic' && !type.startsWith('text/html')) {
    await cache.put(request, response.clone()).catch(() => undefined);
  }
  return response;
}

async function keep(paths) {
  if (VERSION === 'dev') return;
  const cache = await caches.open(RUNTIME);
  for (const path of paths) {
    if (typeof path !== 'string' || !BUILD_FILES.test(path) || PRECACHED.has(path)) continue;
    if (!(await cache.match(path))) await kept(new Request(path)).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data) return;
  // A page whose build's files are gone asks the waiting version to take over at once.
  if (data.type === SKIP_WAITING_MESSAGE) return void event.waitUntil(self.skipWaiting());
  // The build files the page loaded before this worker ran it (the first visit): kept for later starts.
  if (data.type === KEEP_MESSAGE && Array.isArray(data.paths)) return void event.waitUntil(keep(data.paths));
  if (data.type !== SHOW_MESSAGE || typeof data.title !== 'string') return;
  // Only the app's own pages can post here (same origin), so the options are ours.
  event.waitUntil(self.registration.showNotification(data.title, data.options || {}));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data && event.notification.data.payload) || '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] || (await self.clients.openWindow('/'));
      if (!client) return;
      if ('focus' in client) await client.focus().catch(() => undefined);
      client.postMessage({ type: TAP_MESSAGE, payload });
    })(),
  );
});

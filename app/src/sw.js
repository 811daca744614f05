// The app's service worker: keeps the app shell for starts without network, shows the app's
// notifications and hands taps back to the page. The build bundles it with Workbox and writes in
// its precache list: the app shell's files, each with its revision.
import { setCacheNameDetails } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

const TAP_MESSAGE = 'kolvanta-notification-tap';
const SHOW_MESSAGE = 'kolvanta-show';
const SKIP_WAITING_MESSAGE = 'kolvanta-skip-waiting';
const KEEP_MESSAGE = 'kolvanta-keep';

// The hand-written worker's caches, one pair per build: gone once this one runs.
const OLD_CACHES = /^kolvanta-(shell|runtime)-/;
// Hashed build files: a name is one content, so a file once fetched serves every later build that has it.
const HASHED = /^\/assets\//;
// Pictures and icons keep their names across builds: served from the cache, refreshed behind it.
const PICTURES = /^\/(images|icons)\//;
// Old builds' hashed files go by count and age (a build has under a hundred).
const MAX_KEPT_FILES = 300;
const MAX_KEPT_SECONDS = 30 * 24 * 60 * 60;

setCacheNameDetails({ prefix: 'kolvanta', precache: 'app-shell', runtime: 'kept' });

// No skipWaiting: a new version installs only the shell files whose revision changed and waits until
// no page runs the old one (the next start), so a session or a payment never switches build halfway.
// Its activation drops the files the new list no longer has.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/], cleanURLs: false });
cleanupOutdatedCaches();

/** Keeps a same-origin 2xx reply that is not a page: a missing file must stay missing (the page then
 * reloads into the new build), and a server's fallback page is no script. */
const onlyFiles = {
  cacheWillUpdate: async ({ response }) =>
    response.type === 'basic' && !(response.headers.get('Content-Type') || '').startsWith('text/html')
      ? response
      : null,
};
const keptFiles = new CacheFirst({
  cacheName: 'kolvanta-files-kept',
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    onlyFiles,
    new ExpirationPlugin({
      maxEntries: MAX_KEPT_FILES,
      maxAgeSeconds: MAX_KEPT_SECONDS,
      purgeOnQuotaError: true,
    }),
  ],
});
const keptPictures = new StaleWhileRevalidate({
  cacheName: 'kolvanta-pictures-kept',
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), onlyFiles],
});

const isOwn = (url) => url.origin === self.location.origin;
// Only the shell and the build's own files: the API, the checkout, the admin calls, the push relay
// and the web pages always go to the network (a request not answered here is the page's own fetch).
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && isOwn(url) && (url.pathname === '/' || url.pathname === '/index.html'),
  async ({ request }) => (await matchPrecache('/index.html')) || fetch(request),
);
registerRoute(
  ({ request, url }) => request.mode !== 'navigate' && isOwn(url) && HASHED.test(url.pathname),
  keptFiles,
);
registerRoute(
  ({ request, url }) => request.mode !== 'navigate' && isOwn(url) && PICTURES.test(url.pathname),
  keptPictures,
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The notification picture cache (kolvanta-files) stays.
      for (const name of await caches.keys()) if (OLD_CACHES.test(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The build files the page loaded before this worker ran it (the first visit), kept for later starts. */
async function keep(event, paths) {
  for (const path of paths) {
    if (typeof path !== 'string' || getCacheKeyForURL(path)) continue;
    const strategy = HASHED.test(path) ? keptFiles : PICTURES.test(path) ? keptPictures : undefined;
    if (!strategy || (await caches.match(path))) continue;
    await strategy.handle({ event, request: new Request(path) }).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data) return;
  // A page whose build's files are gone asks the waiting version to take over at once.
  if (data.type === SKIP_WAITING_MESSAGE) return void event.waitUntil(self.skipWaiting());
  if (data.type === KEEP_MESSAGE && Array.isArray(data.paths))
    return void event.waitUntil(keep(event, data.paths));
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

// Shows the app's notifications and hands taps back to the page.
const TAP_MESSAGE = 'kolvanta-notification-tap';
const SHOW_MESSAGE = 'kolvanta-show';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== SHOW_MESSAGE || typeof data.title !== 'string') return;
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

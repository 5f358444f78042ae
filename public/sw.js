// The app's service worker: it shows the app's notifications and hands a selected one back to the app.
// It caches nothing; the app keeps its own caches.

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : '';
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (!client) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      // The app stays where it was: it is brought to the front and told what was selected.
      client.postMessage({ type: 'local-notification-selected', payload });
      if ('focus' in client) await client.focus();
    })(),
  );
});

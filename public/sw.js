// The app's service worker. It keeps the build's files (the list below is written in at build time) so the app
// starts with no network, serves them from its cache first, and takes a new build's files at the next start. It
// also shows the app's notifications and hands a selected one back to the app. Media and API answers are left to
// the app's own caches.

self.__PRECACHE = [];

const precache = Array.isArray(self.__PRECACHE) ? self.__PRECACHE : [];
const cachePrefix = 'morvane-app-';
const cacheName = `${cachePrefix}${versionOf(precache)}`;
const precached = new Set(precache.map((entry) => entry.url));
// Navigations under these paths are the server's own pages, never the app.
const serverPaths = ['/api/', '/auth/', '/idp/', '/media/', '/public_static/', '/__test/'];

function versionOf(entries) {
  let h = 5381;
  for (const { url, revision } of entries) {
    const text = `${url} ${revision};`;
    for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}

async function appCaches() {
  return (await caches.keys()).filter((name) => name.startsWith(cachePrefix));
}

/** A stored copy of the path in this build's cache, else in an earlier build's. */
async function stored(path) {
  const names = await appCaches();
  names.sort((a, b) => (a === cacheName ? -1 : b === cacheName ? 1 : 0));
  for (const name of names) {
    const cache = await caches.open(name);
    const hit = await cache.match(path, { ignoreSearch: true });
    if (hit) return hit;
  }
  return undefined;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      await Promise.all(
        precache.map(async ({ url }) => {
          if (await cache.match(url)) return;
          // Hashed files never change under their name: an earlier build's copy serves as it is.
          const earlier = url.startsWith('/assets/') ? await stored(url) : undefined;
          if (earlier) {
            await cache.put(url, earlier);
            return;
          }
          const response = await fetch(new Request(url, { cache: 'reload' }));
          if (!response.ok) throw new Error(`Precache of ${url} failed with status ${response.status}`);
          await cache.put(url, response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The build before this one stays, so a page still running it can load its screens; older ones go.
      const names = await appCaches();
      const others = names.filter((name) => name !== cacheName);
      const keep = others.at(-1);
      await Promise.all(others.filter((name) => name !== keep).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (serverPaths.some((p) => url.pathname.startsWith(p))) return;
    if (!precached.has('/')) return;
    event.respondWith(cacheFirst('/', request));
    return;
  }
  if (precached.has(url.pathname)) event.respondWith(cacheFirst(url.pathname, request));
});

async function cacheFirst(path, request) {
  const hit = await stored(path);
  if (hit) return hit;
  return fetch(request);
}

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

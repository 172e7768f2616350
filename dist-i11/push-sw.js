/* The app's own code in the service worker (imported by the generated sw.js).
 *
 * 1. The settings file `.env` is not part of the build (it is written next to
 *    it for each deployment), so it is kept here: fetched from the network when
 *    there is one, the copy kept at install or at the last start otherwise.
 * 2. Push messages: while a page of the app is visible the message goes to it
 *    (it shows it as a local notification); otherwise the worker shows it.
 *    A tap on a notification reaches the page that is open.
 */
/* eslint-env serviceworker */
const SETTINGS_CACHE = 'veltraq-settings';
const settingsUrl = () => new URL('.env', self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SETTINGS_CACHE)
      .then((cache) => cache.add(new Request(settingsUrl(), { cache: 'no-cache' })))
      .catch(() => undefined),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.href.split('?')[0] !== settingsUrl()) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(SETTINGS_CACHE);
      try {
        const fresh = await fetch(event.request);
        if (fresh.ok) await cache.put(settingsUrl(), fresh.clone());
        return fresh;
      } catch (error) {
        const kept = await cache.match(settingsUrl());
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});

function note(kind, extra) {
  return Object.assign({ source: 'veltraq-push', kind }, extra);
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) client.postMessage(note('foreground', { message }));
        return;
      }
      const n = message.notification;
      if (!n) return;
      await self.registration.showNotification(n.title || '', { body: n.body || '', data: { source: 'veltraq-push', message } });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (!client) {
        // The app was not running: it starts, and opens nothing.
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      await client.focus();
      if (data.source === 'veltraq-local') client.postMessage(note('local-tap', { payload: data.payload }));
      else if (data.source === 'veltraq-push') client.postMessage(note('opened', { message: data.message }));
    })(),
  );
});

// The web app's service worker: it keeps the app shell (the page, its bundles, the fonts and
// icons) in a precache, so that the app opens without a connection, and keeps the pictures the
// app loads by hashed names once they have been seen. Requests to the service pass it by.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

import { isAppAddress } from './appAddresses';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The build writes the list of the export's files here, each with its revision.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every app address opens the precached page. The page and the bundles it names come from the
// same precache, so whatever version opens, its files all belong to it.
registerRoute(
  ({ url, request }) =>
    request.mode === 'navigate' &&
    url.origin === self.location.origin &&
    isAppAddress(url.pathname),
  createHandlerBoundToURL('/index.html'),
);

// Chord diagrams and other pictures carry a content hash in their names: one name, one file.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/') &&
    request.destination === 'image',
  new CacheFirst({
    cacheName: 'tarvela-images',
    plugins: [new ExpirationPlugin({ maxEntries: 400 })],
  }),
);

// The web font of the sheet page and the PDF: served fresh when online, kept for offline reading.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/fonts/'),
  new StaleWhileRevalidate({ cacheName: 'tarvela-web-font' }),
);

// A new version installs while the app runs and then waits: it takes over only once no window
// runs the old one, so a running page is never served files of a version it does not know, and
// the next start opens the new version whole. A first installation has no older version to mix
// with, so it takes the page that installed it at once, for starts without a connection.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The web app's service worker: it keeps the app shell (the page, its bundles, the fonts and
// icons) in a precache, so that the app opens without a connection, and keeps the pictures the
// app loads by hashed names once they have been seen. Requests to the service pass it by.
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

import { isAppAddress } from './appAddresses';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The page's Content-Security-Policy as the service sends it now, kept apart from the page: the
// page's bytes belong to this version, its policy to the service's current settings (the
// stream host is in it). A copy of the page precached by an earlier version keeps the headers
// it was fetched with, which may predate the policy.
const POLICY_CACHE = 'tarvela-page-policy';
const PAGE = '/index.html';
const CSP = 'content-security-policy';

async function refreshPagePolicy(): Promise<void> {
  const answer = await fetch(PAGE, { method: 'HEAD', cache: 'no-store' });
  const policy = answer.headers.get(CSP);
  // An error page, or a proxy's, must not stand in for the service's policy.
  if (!answer.ok || !policy) return;
  const cache = await caches.open(POLICY_CACHE);
  await cache.put(PAGE, new Response(null, { headers: { [CSP]: policy } }));
}

/** Offline, or with the service unreachable, the policy kept last time stays. */
const refreshQuietly = () => refreshPagePolicy().catch(() => undefined);

// Every page the precache answers with, under any of its addresses ("/", "/index.html", an app
// address), carries the service's policy, so no other origin can frame it.
const PAGE_POLICY: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cachedResponse, event }) {
    const isPage = cachedResponse?.headers.get('content-type')?.startsWith('text/html');
    if (!cachedResponse || !isPage || !(event instanceof FetchEvent)) return cachedResponse;
    // Learnt afresh for the next page, without holding this one up.
    event.waitUntil(refreshQuietly());
    const kept = await caches.match(PAGE, { cacheName: POLICY_CACHE });
    const policy = kept?.headers.get(CSP) ?? cachedResponse.headers.get(CSP);
    if (!policy) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(CSP, policy);
    return new Response(cachedResponse.body, {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};
addPlugins([PAGE_POLICY]);
// A new version learns the policy while it installs, so its first page has it even where the
// precache kept an earlier copy of the page.
self.addEventListener('install', (event) => event.waitUntil(refreshQuietly()));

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

// The web app's service worker, built by `npm run build:web` (scripts/webApp.mjs bundles this
// file and writes the list of the build's files into it). It keeps:
// - the app itself: index.html, the scripts, fonts, icons and images of this build, fetched
//   once per version and served from the cache after that, online or not;
// - the firm's public catalogue (services, consultants): served from the cache when there is
//   one, fetched again meanwhile, so that a start shows the last one even offline.
// Nothing of a customer: no answer to a request that carries a token, no document, no receipt.
//
// A new version installs beside the running one and waits: the page offers "Reload", and only
// then is it told to take over (the message below). Further concerns (notifications, say) add
// their own listeners at the end of this file; the routes above them answer fetches only.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

// The app: every file of the build that a start can need. The page asks for the icon fonts
// with their version in the query ("?v=…"), which names the same file.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^v$/] });
cleanupOutdatedCaches();

// Every address of the app is a screen of the one page (client-side routes).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/\.well-known\//],
  }),
);

// The files a start never needs (the receipt's PDF code), content-hashed: kept once fetched,
// until the next version takes over (its files have other names).
const LATER_FILES = 'corvella-later-files';
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    request.destination === 'script' &&
    /[.-][0-9a-f]{32}\.js$/.test(url.pathname),
  new CacheFirst({
    cacheName: LATER_FILES,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

// The public catalogue, the same for every customer: only plain GETs without a token. It is
// fetched once at install too, so that an offline start after one visit shows the chart.
// `__CATALOGUE__` is the build's addresses of it (scripts/webApp.mjs).
const CATALOGUE_CACHE = 'corvella-catalogue';
// eslint-disable-next-line no-undef
const CATALOGUE_ADDRESSES = __CATALOGUE__;
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    CATALOGUE_ADDRESSES.includes(url.href) &&
    !request.headers.has('Authorization'),
  new StaleWhileRevalidate({
    cacheName: CATALOGUE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);
self.addEventListener('install', (event) => {
  // Only GETs need the worker. Everything else (the uploads with their files, the payments)
  // goes to the network without passing through it, where the browser can be told so (the
  // static routing API); elsewhere the fetch handler lets them through untouched.
  if (typeof event.addRoutes === 'function') {
    event.waitUntil(
      event
        .addRoutes([{ condition: { not: { requestMethod: 'GET' } }, source: 'network' }])
        .catch(() => undefined),
    );
  }
  const fetchOne = async (cache, address) => {
    const response = await fetch(address);
    if (response.status === 200) await cache.put(address, response);
  };
  // No answer (offline, the back end down) does not hold up the install: the page's first
  // look at the catalogue fills the cache.
  event.waitUntil(
    caches
      .open(CATALOGUE_CACHE)
      .then((cache) => Promise.all(CATALOGUE_ADDRESSES.map((a) => fetchOne(cache, a))))
      .catch(() => undefined),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(LATER_FILES));
});

// The page's "Reload": the waiting version takes over, and takes the open pages (they then
// reload themselves). The first version takes the page that installed it the same way.
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') self.skipWaiting();
});

// Notifications: the back end's push message when the firm moves one of the customer's
// requests. Its payload is JSON { title, body, path }: the service and its new status only.
// A click brings an open tab of the app to the documents screen, or opens one there.
const NOTIFICATION_ICON = '/icons/icon-192.png';
const DOCUMENTS_PATH = '/profile/documents';

/** The message's text, or the general words when it has none we can read. */
function notificationOf(data) {
  let payload = {};
  try {
    payload = data ? data.json() : {};
  } catch {
    payload = {};
  }
  const text = (value, fallback) =>
    typeof value === 'string' && value.trim() ? value.slice(0, 200) : fallback;
  return {
    title: text(payload.title, 'Brevant Associates'),
    body: text(payload.body, 'One of your requests has moved.'),
  };
}

self.addEventListener('push', (event) => {
  const { title, body } = notificationOf(event.data);
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: NOTIFICATION_ICON,
      badge: NOTIFICATION_ICON,
      // Always the documents screen: an address from the message would let it open anything.
      data: { path: DOCUMENTS_PATH },
    }),
  );
});

/** Brings an open tab of the app to the documents screen, or opens one there. */
async function openDocuments() {
  const target = new URL(DOCUMENTS_PATH, self.location.origin).href;
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = tabs.find((client) => new URL(client.url).origin === self.location.origin);
  if (tab) {
    // The browser may refuse the focus (it allows it only right after the click itself).
    const focused = (await tab.focus().catch(() => tab)) ?? tab;
    // Only a tab this worker controls can be moved; otherwise a new one opens there.
    const moved = await focused.navigate(target).catch(() => null);
    if (moved) return;
  }
  await self.clients.openWindow(target);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openDocuments());
});

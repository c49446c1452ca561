// The service worker: the app shell and the shipped files from the precache, TMDB answers network
// first and images cache first, each cache bounded. Built on its own by the PWA plugin into /sw.js.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core/types';
import { settings } from '../settings';
import {
  cacheKeyOf,
  NOT_A_PAGE,
  RUNTIME_CACHES,
  runtimeCacheFor,
  withoutAddress,
  type RuntimeCacheKind,
} from './cacheRules';
import { isSkipWaiting } from './messages';

// The parts of the worker's global scope used here (the DOM library describes a window).
declare const self: {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

self.addEventListener('message', (event) => {
  // Sent by the update prompt's "Reload": the waiting version takes over.
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});

// The first install takes the open page at once, so what it opens is kept for the next offline start.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NOT_A_PAGE }));

// The key stays out of what is stored: out of the address an answer is filed under and out of the
// answer itself (a fetched answer carries the address it came from).
const withoutKey: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => cacheKeyOf(request.url),
};
const keylessAnswer: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => withoutAddress(response),
};

function bounded(kind: RuntimeCacheKind, statuses: number[], ...more: WorkboxPlugin[]): WorkboxPlugin[] {
  const { limits } = RUNTIME_CACHES[kind];
  return [
    withoutKey,
    new CacheableResponsePlugin({ statuses }),
    ...more,
    new ExpirationPlugin({ ...limits, purgeOnQuotaError: true }),
  ];
}

const tmdb = new NetworkFirst({
  cacheName: RUNTIME_CACHES.tmdb.name,
  plugins: bounded('tmdb', [200], keylessAnswer),
});
// Status 0: the image host's pictures are shown by <img> without CORS, so they arrive opaque (and
// their addresses hold no key).
const images = new CacheFirst({
  cacheName: RUNTIME_CACHES.images.name,
  plugins: bounded('images', [0, 200]),
});

const bases = { tmdbApiBase: settings.tmdbApiBase, tmdbImageBase: settings.tmdbImageBase };

registerRoute(
  ({ url, request }) => request.method === 'GET' && runtimeCacheFor(url, bases) === 'tmdb',
  (options) => tmdb.handle(options),
);
registerRoute(
  ({ url, request }) => request.method === 'GET' && runtimeCacheFor(url, bases) === 'images',
  async (options: RouteHandlerCallbackOptions) => {
    try {
      return await images.handle(options);
    } catch {
      // A refused cache must not cost the picture: ask the network directly.
      return fetch(options.request);
    }
  },
);

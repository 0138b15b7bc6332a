import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { appPagePattern, cacheNames, keepingOf } from './cache_rules';

// The app offline: every file of this build, kept whole from install, so that an older worker
// goes on serving its own complete version until the user updates; pictures and the legal pages
// as they are first loaded.

export function keepOffline(scope: ServiceWorkerGlobalScope, manifest: (string | PrecacheEntry)[]): void {
  precacheAndRoute(manifest);
  cleanupOutdatedCaches();

  const scopePath = new URL(scope.registration.scope).pathname;
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [appPagePattern(scopePath)] }));

  const origin = scope.location.origin;
  registerRoute(
    ({ url, request }) => keepingOf(url, request.destination, origin) === 'images',
    new CacheFirst({
      cacheName: cacheNames.images,
      // A full disk empties this cache rather than fail the pictures.
      plugins: [new ExpirationPlugin({ maxEntries: 120, purgeOnQuotaError: true })],
    }),
  );
  registerRoute(
    ({ url, request }) => keepingOf(url, request.destination, origin) === 'pages',
    new NetworkFirst({
      cacheName: cacheNames.pages,
      networkTimeoutSeconds: 5,
      plugins: [new ExpirationPlugin({ maxEntries: 20, purgeOnQuotaError: true })],
    }),
  );
}

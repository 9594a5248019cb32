// The service worker's offline half: the app shell precached, the page
// network-first, and the last good reply of each list request kept for when
// the network cannot be reached.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isListRequest, LIST_CACHE, listResponse, NOT_APP, pageResponse } from './offline-rules';

export function installOfflineWorker(sw: ServiceWorkerGlobalScope, manifest: Array<PrecacheEntry | string>, base: string): void {
  const fetcher = (r: Request) => sw.fetch(r);
  // Registered before the precache route, so that the page is network-first.
  registerRoute(
    new NavigationRoute(({ request }) => pageResponse(request, fetcher, () => matchPrecache('/index.html')), { denylist: [NOT_APP] }),
  );
  registerRoute(
    ({ request }) => isListRequest(request, base),
    ({ request }) => listResponse(request, fetcher, () => sw.caches.open(LIST_CACHE)),
  );
  // Hashed chunks, String tables and images from the cache; entries of older versions removed on activation.
  precacheAndRoute(manifest);
  cleanupOutdatedCaches();
}

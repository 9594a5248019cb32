// The service worker's offline half: the app shell precached, the page and
// the files whose names outlive a release network-first, and the last good
// reply of each list request kept for when the network cannot be reached.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isListRequest, LIST_CACHE, listResponse, networkFirst, NOT_APP, revisionedUrls } from './offline-rules';

export function installOfflineWorker(sw: ServiceWorkerGlobalScope, manifest: Array<PrecacheEntry | string>, base: string): void {
  const fetcher = (r: Request) => sw.fetch(r);
  // Registered before the precache route, which would answer them from the cache first.
  registerRoute(
    new NavigationRoute(({ request }) => networkFirst(request, fetcher, () => matchPrecache('/index.html')), { denylist: [NOT_APP] }),
  );
  const revisioned = revisionedUrls(manifest, sw.location.origin);
  registerRoute(
    ({ request, url }) => request.method === 'GET' && revisioned.has(url.origin + url.pathname),
    ({ request, url }) => networkFirst(request, fetcher, () => matchPrecache(url.pathname)),
  );
  registerRoute(
    ({ request }) => isListRequest(request, base),
    ({ request }) => listResponse(request, fetcher, () => sw.caches.open(LIST_CACHE)),
  );
  // Hashed chunks from the cache; entries of older versions removed on activation.
  precacheAndRoute(manifest);
  cleanupOutdatedCaches();
}

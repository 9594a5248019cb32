// The service worker's offline half: the app shell precached, the page and
// the files whose names outlive a release network-first, and the last good
// reply of each list request kept for when the network cannot be reached.
//
// On a connection that may cost the user (cellular, or data saving asked for)
// the install keeps only the files a start needs first; the rest comes once the
// connection is free (its change, the worker's next start, a word from the page),
// and meanwhile each listed file is kept as the app uses it.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute, Route } from 'workbox-routing';
import { isListRequest, LIST_CACHE, listResponse, networkFirst, NOT_APP, PRECACHE_MORE, revisionedUrls } from './offline-rules';
import { installNow, isListedCopy, isMetered, type ConnectionLike, type ListedEntry } from './precache-rules';

type Connection = ConnectionLike & EventTarget;
type Worker = ServiceWorkerGlobalScope & { serviceWorker?: ServiceWorker };
// Fetched at once when the rest is filled in: few enough not to crowd out the app's own requests.
const AT_ONCE = 4;

export function installOfflineWorker(sw: ServiceWorkerGlobalScope, manifest: Array<ListedEntry | string>, base: string): void {
  const me = sw as Worker;
  const listed = manifest.map((e): ListedEntry => (typeof e === 'string' ? { url: e, revision: null } : e));
  const plain = (entries: ListedEntry[]) => entries.map(({ url, revision }) => ({ url, revision }));
  // One list for routing and for the cleanup at activation; the install may keep a part of it.
  const precache = new PrecacheController();
  precache.addToCacheList(plain(listed));
  const connection = () => (sw.navigator as WorkerNavigator & { connection?: Connection }).connection;
  const free = () => !isMetered(connection());
  const fetcher = (r: Request) => sw.fetch(r);

  const byUrl = new Map(listed.map((e) => [new URL(e.url, sw.location.origin).href, e]));
  // Only the active version fills its cache: a waiting one's list is not the one in use, a replaced one's is gone.
  const inUse = () => {
    const state = me.serviceWorker ? me.serviceWorker.state : sw.registration.active?.state;
    return state === 'activating' || state === 'activated';
  };
  const cache = () => sw.caches.open(precache.strategy.cacheName);

  /** Keeps a reply for its listed file, when it is that file and none is kept yet. */
  async function keepCopy(entry: ListedEntry, response: Response): Promise<void> {
    const key = precache.getCacheKeyForURL(entry.url);
    const store = await cache();
    if (!key || (await store.match(key)) || !(await isListedCopy(response, entry.revision)) || !inUse()) return;
    await store.put(key, response);
  }

  /** Keeps a listed file not yet kept, from the network (or the browser's cache, when `fresh` is false). */
  async function keep(entry: ListedEntry, fresh: boolean): Promise<void> {
    const key = precache.getCacheKeyForURL(entry.url);
    if (!key || (await (await cache()).match(key))) return;
    await keepCopy(entry, await sw.fetch(new Request(entry.url, { credentials: 'same-origin', cache: fresh && entry.revision ? 'reload' : 'default' })));
  }

  let complete = false;
  let filling: Promise<void> | null = null;
  /** Keeps every listed file not yet kept; a failed one waits for the next time. */
  function fillRest(): Promise<void> {
    if (complete || !inUse()) return Promise.resolve();
    filling ??= (async () => {
      const queue = [...listed];
      let failed = false;
      await Promise.all(
        Array.from({ length: AT_ONCE }, async () => {
          for (let e = queue.shift(); e; e = queue.shift()) await keep(e, true).catch(() => (failed = true));
        }),
      );
      complete = !failed && inUse();
    })().finally(() => (filling = null));
    return filling;
  }

  /** Keeps the listed files among those the page loaded itself, before this worker saw its requests. */
  async function keepUsed(urls: unknown): Promise<void> {
    if (!Array.isArray(urls) || !inUse()) return;
    const entries = urls.flatMap((u) => (typeof u === 'string' && byUrl.has(u.split(/[?#]/)[0]) ? [byUrl.get(u.split(/[?#]/)[0])!] : []));
    await Promise.all(entries.map((e) => keep(e, false).catch(() => undefined)));
  }

  sw.addEventListener('install', (e) => {
    const now = installNow(listed, !free());
    if (now.length === listed.length) return void precache.install(e);
    const part = new PrecacheController();
    part.addToCacheList(plain(now));
    void part.install(e);
  });
  sw.addEventListener('activate', (e) => void precache.activate(e));
  // The connection turned free: fetch the rest now.
  connection()?.addEventListener?.('change', () => {
    if (free()) void fillRest();
  });
  sw.addEventListener('message', (e) => {
    const data = e.data as { type?: unknown; urls?: unknown } | null;
    if (data === null || typeof data !== 'object' || data.type !== PRECACHE_MORE) return;
    e.waitUntil(keepUsed(data.urls).then(() => (free() ? fillRest() : undefined)));
  });
  // A start of the app on a free connection finishes what an earlier one left.
  sw.addEventListener('fetch', (e) => {
    if (!complete && e.request.mode === 'navigate' && free() && inUse()) e.waitUntil(fillRest());
  });

  // Registered before the precache route, which would answer them from the cache first.
  registerRoute(
    new NavigationRoute(({ request }) => networkFirst(request, fetcher, () => precache.matchPrecache('/index.html')), { denylist: [NOT_APP] }),
  );
  const revisioned = revisionedUrls(listed, sw.location.origin);
  registerRoute(
    ({ request, url }) => request.method === 'GET' && revisioned.has(url.origin + url.pathname),
    async ({ request, url, event }) => {
      const response = await networkFirst(request, fetcher, () => precache.matchPrecache(url.pathname));
      // Used before it was kept: keep this version's copy for the next start without a network.
      const entry = byUrl.get(url.origin + url.pathname);
      if (entry && response.ok && inUse()) (event as ExtendableEvent).waitUntil(keepCopy(entry, response.clone()).catch(() => undefined));
      return response;
    },
  );
  registerRoute(
    ({ request }) => isListRequest(request, base),
    ({ request }) => listResponse(request, fetcher, () => sw.caches.open(LIST_CACHE)),
  );
  // Hashed chunks from the cache; one not kept yet comes from the network and is kept as it passes.
  const byKey = new Map(listed.map((e) => [precache.getCacheKeyForURL(e.url), e]));
  registerRoute(
    new Route(new PrecacheRoute(precache).match, async ({ request, event, params }) => {
      const entry = byKey.get((params as { cacheKey?: string } | undefined)?.cacheKey);
      const hit = entry ? await precache.matchPrecache(entry.url) : undefined;
      if (hit) return hit;
      const response = await sw.fetch(request);
      if (entry && inUse()) (event as ExtendableEvent).waitUntil(keepCopy(entry, response.clone()).catch(() => undefined));
      return response;
    }),
  );
  cleanupOutdatedCaches();
}

import { keepListReply, keepPostReply, keptPostKey, keptPostReply, LIST_CACHE, NOT_APP, PRECACHE_MORE, type CacheLike } from '../sw/offline-rules';
import type { HttpClient, ReplyWatcher } from './http';
import { SKIP_WAITING } from '../sw/protocol';
import { registerAppWorker } from './worker-registration';

/** The offline copy of the app and of its lists, kept by the service worker. */
export interface AppCache {
  /** Installs the worker that keeps the app shell for starts without a network. */
  install(): Promise<void>;
  /** Forgets the kept list replies: they belong to the user who signs out. */
  clearLists(): Promise<void>;
  /** Calls back once a new version of the app has been downloaded and waits (never on a first install). */
  onUpdateWaiting?(callback: () => void): void;
  /** Hands the page to the waiting version and reloads into it. */
  applyUpdate?(): Promise<void>;
}

export { LIST_CACHE };
export { SKIP_WAITING };

export interface WebAppCache extends AppCache {
  /**
   * Keeps the good list replies the page receives itself: on a first visit
   * the worker takes the page over only after them, and never sees them.
   */
  watchReplies: ReplyWatcher;
  /**
   * The HTTP client with the signed-in user's own lists kept: the last good
   * reply of each, given back (marked with its time) only when the request
   * cannot reach the network; any HTTP reply passes as it is.
   */
  keepingUserLists(http: HttpClient): HttpClient;
}

/**
 * On a costly connection the worker keeps at install only what a start needs:
 * it is told of the files this page loaded before it could see them, and of a
 * connection that may have become free.
 */
function tellWorker(sw: ServiceWorkerContainer, reg: ServiceWorkerRegistration): void {
  const post = (urls: string[]) => (sw.controller ?? reg.active)?.postMessage({ type: PRECACHE_MORE, urls });
  const own = (url: string) => {
    const u = new URL(url, location.href);
    return u.origin === location.origin && !NOT_APP.test(u.pathname) ? [u.origin + u.pathname] : [];
  };
  if (typeof PerformanceObserver !== 'undefined') {
    // The earlier loads at once, then each batch; the worker keeps only what its list names and it lacks.
    new PerformanceObserver((list) => {
      const urls = list.getEntries().flatMap((e) => own(e.name));
      if (urls.length > 0) post(urls);
    }).observe({ type: 'resource', buffered: true });
  }
  const more = () => post([]);
  addEventListener('online', more);
  (navigator as Navigator & { connection?: EventTarget }).connection?.addEventListener?.('change', more);
}

/*
 * A reply is kept in a task after the one that hands it to its screen: checking it reads the whole
 * body once more, and the copy for the cache is made from it, some 30-40 ms for a list of 10 000 on
 * a slow phone, which the screen's own first rows should not wait for.
 */
const afterReply = (keep: () => void): void => void setTimeout(keep, 0);

export function webAppCache(apiUrl: string): WebAppCache {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const cachesHere = () => (typeof caches !== 'undefined' ? caches : undefined);
  // Bumped by each sign-out: a reply to a request made before it belongs to the user who left.
  let generation = 0;
  return {
    async install() {
      // A dev server has no built worker with a manifest; the push facility registers its own there.
      if (!sw || import.meta.env.DEV) return;
      const reg = await registerAppWorker(sw);
      tellWorker(sw, reg);
    },
    async clearLists() {
      generation++;
      await cachesHere()?.delete(LIST_CACHE);
    },
    watchReplies(method, url) {
      const store = cachesHere();
      if (!store || method !== 'GET') return null;
      const asked = generation;
      return (reply) => {
        if (generation !== asked) return;
        afterReply(() => {
          if (generation !== asked) return;
          void keepListReply(method, url, apiUrl, reply.status, reply.text, async () => {
            const cache = await store.open(LIST_CACHE);
            // A sign-out while the cache opened: keep nothing of the user who left.
            return generation === asked ? cache : { match: async () => undefined, put: async () => undefined };
          }).catch(() => undefined);
        });
      };
    },
    keepingUserLists(http) {
      const store = cachesHere();
      if (!store) return http;
      // A sign-out while the cache opened: keep nothing of the user who left, give back nothing either.
      const none: CacheLike = { match: async () => undefined, put: async () => undefined };
      const open = (asked: number) => async () => {
        const cache = await store.open(LIST_CACHE);
        return generation === asked ? cache : none;
      };
      return {
        async request(method, url, body, headers) {
          const key = keptPostKey(method, url, apiUrl, body ?? '');
          if (key === null) return http.request(method, url, body, headers);
          const asked = generation;
          let reply;
          try {
            reply = await http.request(method, url, body, headers);
          } catch (e) {
            const kept = await keptPostReply(key, open(asked)).catch(() => null);
            if (kept && generation === asked) return { status: 200, text: kept.text, keptAt: kept.keptAt };
            throw e;
          }
          const at = Date.now();
          const got = reply;
          afterReply(() => {
            if (generation === asked) void keepPostReply(key, got.status, got.text, at, open(asked)).catch(() => undefined);
          });
          return reply;
        },
      };
    },
    onUpdateWaiting(callback) {
      if (!sw || import.meta.env.DEV) return;
      void sw.ready.then((reg) => {
        // A version that waits while another controls the page: a first install never waits.
        const told = () => {
          if (reg.waiting && sw.controller) callback();
        };
        told();
        reg.addEventListener('updatefound', () => {
          const coming = reg.installing;
          coming?.addEventListener('statechange', () => {
            if (coming.state === 'installed') told();
          });
        });
      });
    },
    async applyUpdate() {
      const reg = await sw?.getRegistration(import.meta.env.BASE_URL);
      if (!sw || !reg?.waiting) return;
      sw.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      reg.waiting.postMessage({ type: SKIP_WAITING });
    },
  };
}

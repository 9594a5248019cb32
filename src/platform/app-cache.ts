import { keepListReply, LIST_CACHE } from '../sw/offline-rules';
import type { ReplyWatcher } from './http';

/** The offline copy of the app and of its lists, kept by the service worker. */
export interface AppCache {
  /** Installs the worker that keeps the app shell for starts without a network. */
  install(): Promise<void>;
  /** Forgets the kept list replies: they belong to the user who signs out. */
  clearLists(): Promise<void>;
}

export { LIST_CACHE };

export interface WebAppCache extends AppCache {
  /**
   * Keeps the good list replies the page receives itself: on a first visit
   * the worker takes the page over only after them, and never sees them.
   */
  watchReplies: ReplyWatcher;
}

export function webAppCache(apiUrl: string): WebAppCache {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const cachesHere = () => (typeof caches !== 'undefined' ? caches : undefined);
  // Bumped by each sign-out: a reply to a request made before it belongs to the user who left.
  let generation = 0;
  return {
    async install() {
      // A dev server has no built worker with a manifest; the push facility registers its own there.
      if (!sw || import.meta.env.DEV) return;
      await sw.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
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
        void keepListReply(method, url, apiUrl, reply.status, reply.text, async () => {
          const cache = await store.open(LIST_CACHE);
          // A sign-out while the cache opened: keep nothing of the user who left.
          return generation === asked ? cache : { match: async () => undefined, put: async () => undefined };
        }).catch(() => undefined);
      };
    },
  };
}

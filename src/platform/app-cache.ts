/** The offline copy of the app and of its lists, kept by the service worker. */
export interface AppCache {
  /** Installs the worker that keeps the app shell for starts without a network. */
  install(): Promise<void>;
  /** Forgets the kept list replies: they belong to the user who signs out. */
  clearLists(): Promise<void>;
}

// Must match the worker's name (sw/offline-rules.ts).
export const LIST_CACHE = 'zq-lists';

export function webAppCache(): AppCache {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    async install() {
      // A dev server has no built worker with a manifest; the push facility registers its own there.
      if (!sw || import.meta.env.DEV) return;
      await sw.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    },
    async clearLists() {
      if (typeof caches !== 'undefined') await caches.delete(LIST_CACHE);
    },
  };
}

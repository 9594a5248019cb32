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

// Must match the worker's name (sw/offline-rules.ts).
export const LIST_CACHE = 'zq-lists';
// Must match the worker's (sw/update-worker.ts); imported, it would split the worker into chunks.
export const SKIP_WAITING = 'zq-skip-waiting';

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

/**
 * Background Sync where the browser has it: a tag registered now fires once
 * the browser believes the network is back, and again later while the work
 * it stands for is not done.
 */
export interface BackgroundSync {
  /** Asks for a sync under `tag`; nothing happens where the browser has none. */
  request(tag: string): void;
  /** Runs `work` when a sync of `tag` comes; it resolves true once nothing waits any more. */
  onSync(tag: string, work: () => Promise<boolean>): void;
}

import { SYNC_MESSAGE } from '../sw/protocol';

interface SyncManagerLike {
  register(tag: string): Promise<void>;
}

export function webBackgroundSync(): BackgroundSync {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    request(tag) {
      if (!sw) return;
      void sw.ready
        .then((reg) => (reg as ServiceWorkerRegistration & { sync?: SyncManagerLike }).sync?.register(tag))
        .catch(() => undefined);
    },
    onSync(tag, work) {
      sw?.addEventListener('message', (e: MessageEvent) => {
        const data = e.data as { type?: unknown; tag?: unknown } | null;
        if (data?.type !== SYNC_MESSAGE || data.tag !== tag) return;
        const port = e.ports[0];
        void work().then(
          (done) => port?.postMessage({ done }),
          () => port?.postMessage({ done: false }),
        );
      });
    },
  };
}

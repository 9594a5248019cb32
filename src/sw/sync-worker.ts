// The service worker's half of sending watch credits kept offline. The credits
// live in the window's storage, which a worker cannot read: on a sync the worker
// asks an open window to send them, and fails the sync while they wait, so that
// the browser tries again later (a network that says it is up and reaches nothing).

import { SYNC_MESSAGE } from './protocol';

export { SYNC_MESSAGE };
/** How long a window has to send what waits. */
export const SYNC_ANSWER_MS = 20_000;

export interface SyncWindow {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Asks each open window in turn; true once one says nothing waits any more. */
export async function runSync(tag: string, windows: readonly SyncWindow[], timeoutMs = SYNC_ANSWER_MS): Promise<boolean> {
  for (const win of windows) {
    const done = await new Promise<boolean>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(false), timeoutMs);
      channel.port1.onmessage = (e: MessageEvent) => {
        clearTimeout(timer);
        resolve((e.data as { done?: unknown } | null)?.done === true);
      };
      win.postMessage({ type: SYNC_MESSAGE, tag }, [channel.port2]);
    });
    if (done) return true;
  }
  return false;
}

interface SyncEventLike extends ExtendableEvent {
  readonly tag: string;
}

export function installSyncWorker(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('sync' as keyof ServiceWorkerGlobalScopeEventMap, ((event: SyncEventLike) => {
    event.waitUntil(
      (async () => {
        const windows = await sw.clients.matchAll({ type: 'window' });
        if (!(await runSync(event.tag, windows))) throw new Error('credits still wait');
      })(),
    );
  }) as EventListener);
}

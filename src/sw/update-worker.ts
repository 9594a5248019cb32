// A new version waits for the next start, unless the user asks for it now from
// the app's update notice; the window then reloads once this worker has taken it.
import { SKIP_WAITING } from './protocol';

export { SKIP_WAITING };

export function installUpdateWorker(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('message', (e) => {
    // Only the app's own windows can reach a service worker; anything else they send is not ours.
    const data = e.data as { type?: unknown } | null;
    if (data !== null && typeof data === 'object' && data.type === SKIP_WAITING) e.waitUntil(sw.skipWaiting());
  });
}

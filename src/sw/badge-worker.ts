// The service worker's half of the unread count on the app's icon: it holds
// the count (in its own cache, as a worker is stopped between events), adds
// one for each push it receives, and tells the open windows.
import { BADGE_CACHE, BADGE_COUNT } from './protocol';
import { isFor, parsePush, signedInAccount } from './push-worker';

const KEY = '/__badge-count';

type BadgeNavigator = WorkerNavigator & { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };

/** The count after a message from a window: its own count, or one more. */
export function nextCount(held: number, message: { count?: unknown; add?: unknown }): number | null {
  if (typeof message.count === 'number' && Number.isFinite(message.count)) return Math.max(0, Math.floor(message.count));
  if (message.add === 1) return held + 1;
  return null;
}

export function installBadgeWorker(sw: ServiceWorkerGlobalScope): void {
  const nav = sw.navigator as BadgeNavigator;
  const read = async () => {
    const kept = await (await sw.caches.open(BADGE_CACHE)).match(KEY);
    const n = Number(await kept?.text());
    return Number.isInteger(n) && n > 0 ? n : 0;
  };
  const write = async (n: number) => {
    await (await sw.caches.open(BADGE_CACHE)).put(KEY, new Response(String(n)));
    if (typeof nav.setAppBadge === 'function') await (n > 0 ? nav.setAppBadge(n) : (nav.clearAppBadge?.() ?? nav.setAppBadge(0))).catch(() => undefined);
    for (const win of await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })) win.postMessage({ type: BADGE_COUNT, shown: n });
  };
  sw.addEventListener('message', (e) => {
    const data = e.data as { type?: unknown; count?: unknown; add?: unknown } | null;
    if (data === null || typeof data !== 'object' || data.type !== BADGE_COUNT) return;
    e.waitUntil(
      read().then((held) => {
        const n = nextCount(held, data);
        return n === null ? undefined : write(n);
      }),
    );
  });
  // Only a message for the account signed in counts: another's is never its alert.
  sw.addEventListener('push', (e) => {
    const payload = parsePush(e.data);
    if (!payload) return;
    e.waitUntil(
      (async () => {
        if (isFor(payload, await signedInAccount(sw.caches).catch(() => null))) await write((await read()) + 1);
      })(),
    );
  });
}

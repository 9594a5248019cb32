// The service worker's half of the push facility. Bundled alone into sw.js
// (a classic worker script): it takes its own copy of the names it shares with the page.
import { OPENED_CACHE, OPENED_PREFIX, PUSH_MESSAGE, SIGNED_IN_ENTRY } from './protocol';
/** What every push message carries, whatever channel brought it. */
export interface PushPayload {
  title: string;
  body: string;
  /** The account the message is for (as text), when the sender says. */
  user?: string;
}

/** Worker → window: a message to show now, or tapped messages waiting in the cache. */
export interface WorkerToPage {
  type: typeof PUSH_MESSAGE;
  kind: 'received' | 'opened';
  payload?: PushPayload;
}
/** Window → worker, on the port of a 'received' message: it is shown there. */
export interface PageReply {
  handled: boolean;
  display: 'none' | 'notification';
}

export { OPENED_CACHE, OPENED_PREFIX, SIGNED_IN_ENTRY };
/** What a system notification says for a message of an account that is not signed in. */
export const OTHER_USER_TITLE = 'Nova mensagem';
/** How long a visible window has to say that it shows the message. */
export const ANSWER_MS = 1500;

export interface WindowLike {
  readonly visibilityState: string;
  readonly focused: boolean;
  postMessage(message: WorkerToPage, transfer?: Transferable[]): void;
  focus(): Promise<unknown>;
}
export interface WorkerEnv {
  windows(): Promise<WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
  scope: string;
  showNotification(title: string, options: { body: string; data: PushPayload }): Promise<void>;
  /** Posts to a window and waits for its answer; null when none comes in time. */
  ask(win: WindowLike, message: WorkerToPage, timeoutMs: number): Promise<PageReply | null>;
  keepOpened(payload: PushPayload): Promise<void>;
  /** The account the app says is signed in; null for nobody. */
  signedIn(): Promise<string | null>;
}

function payloadOf(raw: unknown): PushPayload {
  const o = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  const out: PushPayload = { title: text(o.title), body: text(o.body) };
  if (typeof o.user === 'string' || typeof o.user === 'number') out.user = String(o.user);
  return out;
}

/** Whether a message may be shown with its text to whoever is signed in (`signedIn`, null for nobody). */
export function isFor(payload: PushPayload, signedIn: string | null): boolean {
  return payload.user === undefined || payload.user === signedIn;
}

/**
 * The push's data as sent: a JSON record with title and body; plain text counts
 * as the body. No data, or JSON that is not a record, is no message (null).
 */
export function parsePush(data: { text(): string } | null | undefined): PushPayload | null {
  const text = data?.text() ?? '';
  if (text.trim() === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { title: '', body: text };
  }
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? payloadOf(raw) : null;
}

const byAttention = (wins: WindowLike[]) =>
  [...wins].sort((a, b) => Number(b.focused) - Number(a.focused) || Number(b.visibilityState === 'visible') - Number(a.visibilityState === 'visible'));

/** A visible window of the app shows the message itself; otherwise the system notification does. */
export async function onPush(env: WorkerEnv, payload: PushPayload): Promise<void> {
  if (!isFor(payload, await env.signedIn().catch(() => null))) {
    // A message for an account that has left this phone: a push must show something, but
    // never another user's text. A window signed in to someone else would drop it.
    const blank: PushPayload = { title: OTHER_USER_TITLE, body: '', user: payload.user };
    await env.showNotification(OTHER_USER_TITLE, { body: '', data: blank });
    return;
  }
  const visible = byAttention(await env.windows()).filter((w) => w.visibilityState === 'visible');
  for (const win of visible) {
    const answer = await env.ask(win, { type: PUSH_MESSAGE, kind: 'received', payload }, ANSWER_MS);
    if (answer?.handled) {
      if (answer.display === 'notification') await env.showNotification(payload.title, { body: payload.body, data: payload });
      return;
    }
  }
  await env.showNotification(payload.title, { body: payload.body, data: payload });
}

/** A tap on the notification: keep the message for the app, then bring a window of it forward. */
export async function onNotificationClick(env: WorkerEnv, data: unknown): Promise<void> {
  await env.keepOpened(payloadOf(data));
  const [win] = byAttention(await env.windows());
  if (win) {
    await win.focus().catch(() => undefined);
    win.postMessage({ type: PUSH_MESSAGE, kind: 'opened' });
  } else {
    // A new window takes the waiting message once its push client starts.
    await env.openWindow(env.scope);
  }
}

let kept = 0;

/** The account signed in on the app, as the window last told the worker; null for nobody. */
export async function signedInAccount(caches: CacheStorage): Promise<string | null> {
  const cache = await caches.open(OPENED_CACHE);
  const entry = await cache.match(SIGNED_IN_ENTRY);
  const raw = entry ? ((await entry.json().catch(() => null)) as { user?: unknown } | null) : null;
  return typeof raw?.user === 'string' ? raw.user : null;
}

export function installPushWorker(sw: ServiceWorkerGlobalScope): void {
  const env: WorkerEnv = {
    windows: async () => (await sw.clients.matchAll({ type: 'window', includeUncontrolled: true })) as unknown as WindowLike[],
    openWindow: (url) => sw.clients.openWindow(url),
    scope: sw.registration.scope,
    showNotification: (title, options) => sw.registration.showNotification(title, options),
    ask: (win, message, timeoutMs) =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => {
          channel.port1.close();
          resolve(null);
        }, timeoutMs);
        channel.port1.onmessage = (e) => {
          clearTimeout(timer);
          channel.port1.close();
          resolve(e.data as PageReply);
        };
        win.postMessage(message, [channel.port2]);
      }),
    async keepOpened(payload) {
      const cache = await sw.caches.open(OPENED_CACHE);
      // Keys sort in arrival order.
      const key = `${OPENED_PREFIX}${Date.now()}-${String(kept++).padStart(6, '0')}`;
      await cache.put(key, new Response(JSON.stringify(payload), { headers: { 'Content-Type': 'application/json' } }));
    },
    signedIn: () => signedInAccount(sw.caches),
  };

  // No skipWaiting: a new version waits for the next start, so that a running
  // app never mixes its own chunks with another version's. The first install
  // takes the open window at once.
  sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));
  sw.addEventListener('push', (e) => {
    const payload = parsePush(e.data);
    if (payload) e.waitUntil(onPush(env, payload));
  });
  sw.addEventListener('notificationclick', (e) => {
    e.notification.close();
    e.waitUntil(onNotificationClick(env, e.notification.data));
  });
}

import type { KeyValueStore } from './key-value';
import type { PageReply, PushPayload, WorkerToPage } from '../sw/push-worker';
import { FACILITY_KEYS } from '../core/storage-keys';
import { OPENED_CACHE, OPENED_PREFIX, PUSH_MESSAGE, SIGNED_IN_ENTRY } from '../sw/protocol';
import { registerAppWorker } from './worker-registration';

export type { PushPayload };

export interface ReceivedPush {
  payload: PushPayload;
}
export interface OpenedPush {
  notification: ReceivedPush;
}
export interface PushIds {
  /** The installation's address on its push channel. */
  pushToken: string;
  /** This installation's identifier. */
  userId: string;
}
/** What the client itself shows for a message while the app is in the foreground. */
export type ForegroundDisplay = 'none' | 'notification';

/** The device client of the push service; its operations in the order the app uses them. */
export interface PushClient {
  /** Asks for the identifiers; the callback runs once they are known, or never when there is no channel. */
  getIds(callback: (ids: PushIds) => void): void;
  setTag(key: string, value: string): void;
  start(appId: string, senderId: string): void;
  /** A message that reached the app while it runs. Setting it replaces the previous handler. */
  onReceived(handler: (message: ReceivedPush) => void): void;
  /** A message the user tapped in the system's notification list. */
  onOpened(handler: (opened: OpenedPush) => void): void;
  setForegroundDisplay(mode: ForegroundDisplay): void;
  finishStart(): void;
  /**
   * Sign-out: forgets this installation, its tags and its subscription, and stops
   * listening on its channel, so that the next sign-in registers a new one.
   */
  reset(): Promise<void>;
}

export interface PushConfig {
  /** 'webpush': the service worker only; 'demo': the demo back end's event stream; 'auto': the first that works. */
  channel: 'auto' | 'webpush' | 'demo';
  /** Public VAPID key of the sender, base64url. */
  vapidKey: string;
  /** Back-end base URL; the demo channel's stream is `push/events` under it. */
  apiUrl: string;
  /** The `Id` of the user signed in now, as text; null for nobody. */
  signedInUser?: () => string | null;
  /** Told of each message of the demo channel, which the service worker never sees. */
  onStreamMessage?: () => void;
}

// The service worker writes tapped messages here; the window that starts next (or is nudged) takes them.
export { OPENED_CACHE, OPENED_PREFIX, SIGNED_IN_ENTRY };

/** Whether a message may be shown with its text to whoever is signed in (as the worker decides). */
export function isFor(payload: PushPayload, signedIn: string | null): boolean {
  return payload.user === undefined || payload.user === signedIn;
}

interface SubscriptionLike {
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
  options?: { applicationServerKey?: ArrayBuffer | null };
}
export interface RegistrationLike {
  pushManager: {
    getSubscription(): Promise<SubscriptionLike | null>;
    subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array<ArrayBuffer> }): Promise<SubscriptionLike>;
  };
  showNotification(title: string, options: { body: string; data: PushPayload }): Promise<void>;
}
export interface EventStreamLike {
  readonly readyState: number;
  addEventListener(type: 'push', listener: (e: { data: string }) => void): void;
  onopen: (() => void) | null;
  onerror: (() => void) | null;
  close(): void;
}
interface CacheLike {
  put(url: string, response: Response): Promise<void>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
  match(request: { url: string }): Promise<{ json(): Promise<unknown> } | undefined>;
  delete(request: { url: string } | string): Promise<boolean>;
}

/** The browser facilities the web client stands on; tests hand in fakes. */
export interface PushEnvironment {
  /** Registers the app's service worker; rejects where there is none. */
  registerWorker(): Promise<RegistrationLike>;
  /** Messages from the service worker to this window. */
  onWorkerMessage(listener: (data: unknown, reply: ((r: PageReply) => void) | null) => void): void;
  openStream(url: string): EventStreamLike;
  openedCache(): Promise<CacheLike | null>;
  visible(): boolean;
  notificationsAllowed(): boolean;
  newId(): string;
  setTimeout(fn: () => void, ms: number): unknown;
}

const INSTALLATION_KEY = FACILITY_KEYS.PUSH_INSTALLATION;
const TAGS_KEY = FACILITY_KEYS.PUSH_TAGS;
const CLOSED = 2;
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 30_000;

export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const bin = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return false;
  const x = new Uint8Array(a);
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

/** Title and body from whatever a channel sent; anything else is left out, and data that is no record is no message. */
export function toPayload(raw: unknown): PushPayload | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { title, body, user } = raw as { title?: unknown; body?: unknown; user?: unknown };
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  const out: PushPayload = { title: text(title), body: text(body) };
  if (typeof user === 'string' || typeof user === 'number') out.user = String(user);
  return out;
}

interface Channel {
  kind: 'webpush' | 'demo';
  token: string;
  registration: RegistrationLike | null;
}

/**
 * Web Push through the app's service worker, or, where no subscription can be
 * made, the demo back end's event stream for this installation.
 */
export function webPushClient(store: KeyValueStore, config: PushConfig, env: PushEnvironment = browserPushEnvironment()): PushClient {
  let received: ((m: ReceivedPush) => void) | null = null;
  let opened: ((m: OpenedPush) => void) | null = null;
  let display: ForegroundDisplay = 'notification';
  let started = false;
  let listening = false;
  let stream: EventStreamLike | null = null;
  let connecting: Promise<Channel> | null = null;
  /** Changes at each reset, so that a reconnect planned before it does not reopen the old stream. */
  let generation = 0;
  const signedIn = () => config.signedInUser?.() ?? null;
  /** Another account's message is never shown here: a phone signed in to joao shows nothing of maria's. */
  const mine = (payload: PushPayload) => isFor(payload, signedIn());

  /** Tells the worker who is signed in, for the notifications it shows while no window does. */
  async function tellWorker(user: string | null): Promise<void> {
    const cache = await env.openedCache().catch(() => null);
    if (!cache) return;
    if (user === null) await cache.delete(SIGNED_IN_ENTRY).catch(() => false);
    else await cache.put(SIGNED_IN_ENTRY, new Response(JSON.stringify({ user }), { headers: { 'Content-Type': 'application/json' } })).catch(() => undefined);
  }

  function installationId(): string {
    let id = store.getItem(INSTALLATION_KEY);
    if (!id) {
      id = env.newId();
      store.setItem(INSTALLATION_KEY, id);
    }
    return id;
  }

  async function subscribe(reg: RegistrationLike): Promise<SubscriptionLike> {
    const key = base64UrlBytes(config.vapidKey);
    const existing = await reg.pushManager.getSubscription();
    if (existing && sameBytes(existing.options?.applicationServerKey, key)) return existing;
    // A subscription made for another sender key cannot receive our messages.
    if (existing) await existing.unsubscribe().catch(() => false);
    return reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  async function openChannel(): Promise<Channel> {
    const registration = await env.registerWorker().catch(() => null);
    if (config.channel !== 'demo' && registration) {
      try {
        const sub = await subscribe(registration);
        return { kind: 'webpush', token: JSON.stringify(sub.toJSON()), registration };
      } catch (e) {
        if (config.channel === 'webpush') throw e;
      }
    } else if (config.channel === 'webpush') {
      throw new Error('no service worker');
    }
    return { kind: 'demo', token: `sse:${installationId()}`, registration };
  }

  /** One channel per run; a failed attempt is tried again by the next caller. */
  function channel(): Promise<Channel> {
    if (!connecting) {
      connecting = openChannel();
      connecting.catch(() => (connecting = null));
    }
    return connecting;
  }

  function deliverReceived(payload: PushPayload, registration: RegistrationLike | null): void {
    if (!mine(payload)) return;
    config.onStreamMessage?.();
    const hidden = !env.visible();
    const canNotify = registration !== null && env.notificationsAllowed();
    // In the background the system's notification stands in; its tap arrives as an opened message.
    if (canNotify && (hidden || display === 'notification')) {
      void registration.showNotification(payload.title, { body: payload.body, data: payload }).catch(() => undefined);
      if (hidden) return;
    }
    received?.({ payload });
  }

  async function takeOpened(): Promise<void> {
    const cache = await env.openedCache().catch(() => null);
    if (!cache) return;
    const keys = (await cache.keys()).filter((k) => new URL(k.url).pathname.startsWith(OPENED_PREFIX));
    keys.sort((a, b) => (a.url < b.url ? -1 : 1));
    for (const k of keys) {
      const entry = await cache.match(k);
      const payload = toPayload(await entry?.json().catch(() => null));
      // Only the window that removed the entry shows it, so a tap opens one viewer.
      if (!(await cache.delete(k)) || !payload || !mine(payload)) continue;
      opened?.({ notification: { payload } });
    }
  }

  function listenToWorker(): void {
    env.onWorkerMessage((data, reply) => {
      const msg = data as WorkerToPage | null;
      if (!msg || msg.type !== PUSH_MESSAGE) return;
      if (msg.kind === 'received') {
        const payload = toPayload(msg.payload);
        if (payload && !mine(payload)) {
          // Handled by showing nothing: left to the worker, its text would show.
          reply?.({ handled: true, display: 'none' });
          return;
        }
        if (!payload || !received) return; // no answer: the worker shows the notification itself
        reply?.({ handled: true, display });
        received({ payload });
      } else if (msg.kind === 'opened') {
        void takeOpened();
      }
    });
  }

  function openStream(registration: RegistrationLike | null): void {
    const url = `${config.apiUrl}push/events?installation=${encodeURIComponent(installationId())}`;
    let wait = RETRY_FIRST_MS;
    const run = generation;
    const connect = () => {
      if (run !== generation) return;
      const es = env.openStream(url);
      stream = es;
      es.addEventListener('push', (e) => {
        let raw: unknown = null;
        try {
          raw = JSON.parse(e.data);
        } catch {
          return;
        }
        const payload = toPayload(raw);
        if (payload) deliverReceived(payload, registration);
      });
      es.onopen = () => (wait = RETRY_FIRST_MS);
      es.onerror = () => {
        // The stream reconnects by itself after a drop, but not after a refusal
        // (it answers 404 until the device report has landed).
        if (es.readyState !== CLOSED) return;
        es.close();
        env.setTimeout(connect, wait);
        wait = Math.min(wait * 2, RETRY_MAX_MS);
      };
    };
    connect();
  }

  return {
    getIds(callback) {
      channel().then(
        (c) => callback({ pushToken: c.token, userId: installationId() }),
        () => undefined,
      );
    },
    setTag(key, value) {
      // The web channels keep no tags of their own; they stay with the installation.
      let tags: Record<string, string> = {};
      try {
        tags = JSON.parse(store.getItem(TAGS_KEY) ?? '{}') as Record<string, string>;
      } catch {
        tags = {};
      }
      tags[key] = value;
      store.setItem(TAGS_KEY, JSON.stringify(tags));
    },
    start() {
      started = true;
    },
    onReceived(handler) {
      received = handler;
    },
    onOpened(handler) {
      opened = handler;
    },
    setForegroundDisplay(mode) {
      display = mode;
    },
    finishStart() {
      if (!started) return;
      if (!listening) {
        listening = true;
        listenToWorker();
      }
      const run = generation;
      channel().then(
        (c) => {
          if (run !== generation) return;
          void tellWorker(signedIn());
          if (c.kind === 'demo' && !stream) openStream(c.registration);
          return takeOpened();
        },
        () => undefined,
      );
    },
    async reset() {
      generation++;
      stream?.close();
      stream = null;
      const was = connecting;
      connecting = null;
      // The store has no removal: an empty text reads as none.
      store.setItem(INSTALLATION_KEY, '');
      store.setItem(TAGS_KEY, '');
      await tellWorker(null);
      // The subscription is the address the back end pushes to: a new user gets a new one.
      const c = await was?.catch(() => null);
      const sub = c?.kind === 'webpush' ? await c.registration?.pushManager.getSubscription().catch(() => null) : null;
      await sub?.unsubscribe().catch(() => false);
    },
  };
}

/** The real browser: the built worker at the site root, EventSource, the Cache API. */
export function browserPushEnvironment(): PushEnvironment {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    async registerWorker() {
      if (!sw) throw new Error('no service worker');
      return (await registerAppWorker(sw)) as unknown as RegistrationLike;
    },
    onWorkerMessage(listener) {
      sw?.addEventListener('message', (e) => {
        const port = e.ports[0];
        listener(e.data, port ? (r) => port.postMessage(r) : null);
      });
      sw?.startMessages();
    },
    openStream: (url) => new EventSource(url) as unknown as EventStreamLike,
    openedCache: async () => (typeof caches === 'undefined' ? null : ((await caches.open(OPENED_CACHE)) as unknown as CacheLike)),
    visible: () => document.visibilityState === 'visible',
    notificationsAllowed: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    newId: () => crypto.randomUUID(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  };
}

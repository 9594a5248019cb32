/*
 * Runs the push client against an in-memory environment and checks which channel it chooses, what
 * reaches the handlers and what sign-out leaves behind. `client` joins a key-value store, a
 * signed-in user and the fake environment, and its `init` makes the calls of a normal start. That
 * start has asynchronous steps, so tests await `flush` before they look at ids or streams. From
 * then on a test plays the outside world itself: it emits on a stream, runs a recorded timer,
 * calls `toPage` as the worker would or fills the cache, then reads the collected arrays.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../test/fakes/app';
import { FakeKeyValue } from '../../test/fakes/platform';
import * as worker from '../sw/push-worker';
import {
  OPENED_CACHE,
  OPENED_PREFIX,
  RETRY_FIRST_MS,
  SIGNED_IN_ENTRY,
  isFor,
  base64UrlBytes,
  webPushClient,
  type EventStreamLike,
  type PushConfig,
  type PushEnvironment,
  type PushIds,
  type PushPayload,
} from './push';
import type { PageReply } from '../sw/push-worker';

const VAPID = 'BEgx1c4fauh5aCCokzSsZ2Fby5cMMDKRB8nNgRsUYq1w6jXx4gRfq4ub2UkEmmRkioLxGcx9R8tkL521wGKh57k';
/**
 * Each fake subscription serialises to this same object, whatever its key, so its JSON text is the
 * push token to expect on Web Push.
 */
const SUB_JSON = { endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } };

/**
 * Stands in for the browser's EventSource and uses its `readyState` numbers: 0 connecting, 1 open,
 * 2 closed. Nothing happens by itself; a test moves it from state to state. `closed` is set by
 * `close()` alone, so it tells a stream the client closed from one the server refused.
 */
class FakeStream implements EventStreamLike {
  readyState = 0;
  closed = false;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private listeners: Array<(e: { data: string }) => void> = [];
  constructor(readonly url: string) {}
  addEventListener(_type: 'push', l: (e: { data: string }) => void) {
    this.listeners.push(l);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  emit(data: string) {
    // The state is not looked at, so a test may emit without calling `open()` first.
    this.listeners.forEach((l) => l({ data }));
  }
  /** The server answers other than with a stream: the browser gives up on it. */
  refuse() {
    // Set before `onerror` runs: the handler gets no argument, so the state is what tells a
    // refusal (2) from a drop (0).
    this.readyState = 2;
    this.onerror?.();
  }
  /** A dropped connection: the browser reconnects by itself. */
  drop() {
    this.readyState = 0;
    this.onerror?.();
  }
}

/**
 * Builds the environment and the `state` through which a test watches and drives it. Without
 * options the window is visible, notifications are not allowed and subscribing fails, so a test
 * that wants Web Push has to pass `subscribe: 'ok'`.
 */
function fakeEnv(opts: { subscribe?: 'ok' | 'fail'; noWorker?: boolean; existingKey?: Uint8Array; visible?: boolean; allowed?: boolean } = {}) {
  const state = {
    streams: [] as FakeStream[],
    timers: [] as Array<{ fn: () => void; ms: number }>,
    subscribes: 0,
    unsubscribed: 0,
    ids: 0,
    notifications: [] as Array<{ title: string; body: string }>,
    cache: new Map<string, unknown>(),
    visible: opts.visible ?? true,
    allowed: opts.allowed ?? false,
    toPage: null as ((data: unknown, reply: ((r: PageReply) => void) | null) => void) | null,
  };
  const subscription = (key: Uint8Array) => ({
    toJSON: () => SUB_JSON,
    // Counts the call and resolves to true. `current` stays as it is, so `getSubscription` goes on
    // returning the old subscription until `subscribe` replaces it.
    unsubscribe: async () => (state.unsubscribed++, true),
    options: { applicationServerKey: key.buffer as ArrayBuffer },
  });
  let current = opts.existingKey ? subscription(opts.existingKey) : null;
  const registration = {
    pushManager: {
      getSubscription: async () => current,
      subscribe: async (o: { applicationServerKey: Uint8Array }) => {
        // Counted before the failure is thrown, so a refused attempt counts as well.
        state.subscribes++;
        if ((opts.subscribe ?? 'fail') === 'fail') throw new DOMException('no push service', 'AbortError');
        current = subscription(o.applicationServerKey);
        return current;
      },
    },
    showNotification: async (title: string, o: { body: string }) => void state.notifications.push({ title, body: o.body }),
  };
  const env: PushEnvironment = {
    registerWorker: async () => {
      if (opts.noWorker) throw new Error('no service worker');
      return registration;
    },
    onWorkerMessage: (l) => (state.toPage = l),
    openStream: (url) => {
      const s = new FakeStream(url);
      state.streams.push(s);
      return s;
    },
    openedCache: async () => ({
      put: async (url, response) => void state.cache.set(url, await response.json()),
      keys: async () => [...state.cache.keys()].map((k) => ({ url: `http://app.test${k}` })),
      match: async (r) => {
        const v = state.cache.get(new URL(r.url).pathname);
        return v === undefined ? undefined : { json: async () => v };
      },
      delete: async (r) => state.cache.delete(typeof r === 'string' ? r : new URL(r.url).pathname),
    }),
    visible: () => state.visible,
    notificationsAllowed: () => state.allowed,
    newId: () => `inst-000${++state.ids}`,
    // Timers are only recorded. A test reads the delay from `ms` and calls `fn` itself, so no test
    // waits for a retry.
    setTimeout: (fn, ms) => state.timers.push({ fn, ms }),
  };
  return { env, state };
}

/**
 * Pass the same `store` to two clients to imitate two runs on one installation. `who` is an object
 * because the client asks for the user through a function: changing `who.id` later signs somebody
 * in or out without building a new client.
 */
function client(
  channel: PushConfig['channel'],
  opts: Parameters<typeof fakeEnv>[0] = {},
  store = new FakeKeyValue(),
  who: { id: string | null } = { id: null },
) {
  const { env, state } = fakeEnv(opts);
  const push = webPushClient(store, { channel, vapidKey: VAPID, apiUrl: 'http://app.test/api/', signedInUser: () => who.id }, env);
  const ids: PushIds[] = [];
  const received: PushPayload[] = [];
  const opened: PushPayload[] = [];
  /** The provider's sequence of calls. */
  const init = () => {
    // The handlers are registered before `finishStart`, so messages already waiting in the cache
    // find an `onOpened` handler.
    push.getIds((i) => ids.push(i));
    push.start('app', 'sender');
    push.onReceived((m) => received.push(m.payload));
    push.onOpened((m) => opened.push(m.notification.payload));
    push.setForegroundDisplay('none');
    push.finishStart();
  };
  return { push, state, store, ids, received, opened, init, who };
}

describe('choosing the channel', () => {
  it('Web Push where a subscription succeeds: the subscription is the token, no event stream', async () => {
    const c = client('auto', { subscribe: 'ok' });
    c.init();
    await flush();
    expect(c.ids).toEqual([{ pushToken: JSON.stringify(SUB_JSON), userId: 'inst-0001' }]);
    expect(c.state.streams).toEqual([]);
  });

  // The last column is the number of subscription attempts: 1 where the attempt itself fails, 0
  // where registering the worker already failed, and 0 on the demo channel although subscribing
  // would have succeeded.
  it.each([
    ['auto, the subscription refused', 'auto', { subscribe: 'fail' }, 1],
    ['auto, no service worker', 'auto', { noWorker: true }, 0],
    ['demo, never subscribing', 'demo', { subscribe: 'ok' }, 0],
  ] as const)('%s: the demo channel for this installation', async (_label, channel, opts, subscribes) => {
    const c = client(channel, opts);
    c.init();
    await flush();
    expect(c.ids).toEqual([{ pushToken: 'sse:inst-0001', userId: 'inst-0001' }]);
    expect(c.state.subscribes).toBe(subscribes);
    expect(c.state.streams.map((s) => s.url)).toEqual(['http://app.test/api/push/events?installation=inst-0001']);
  });

  it('webpush only: without a subscription no ids come and nothing listens', async () => {
    const c = client('webpush', { subscribe: 'fail' });
    c.init();
    await flush();
    expect(c.ids).toEqual([]);
    expect(c.state.streams).toEqual([]);
  });

  it('the installation id stays the same across runs; a subscription for another sender key is replaced', async () => {
    const store = new FakeKeyValue();
    const first = client('auto', { subscribe: 'ok', existingKey: base64UrlBytes(VAPID) }, store);
    first.init();
    await flush();
    expect(first.state.subscribes).toBe(0);
    // These three bytes differ from the sender key, so the existing subscription has to go: one
    // unsubscribe and one new subscribe. The first client's key matched, and its subscription was
    // used as it was.
    const second = client('auto', { subscribe: 'ok', existingKey: new Uint8Array([1, 2, 3]) }, store);
    second.init();
    await flush();
    expect(second.state.unsubscribed).toBe(1);
    expect(second.state.subscribes).toBe(1);
    expect([first.ids[0].userId, second.ids[0].userId]).toEqual(['inst-0001', 'inst-0001']);
  });
});

describe('the demo channel', () => {
  it('hands each pushed message to the received handler; unreadable ones are skipped', async () => {
    const c = client('demo');
    c.init();
    await flush();
    const [s] = c.state.streams;
    s.open();
    s.emit(JSON.stringify({ title: 'Um', body: 'Primeiro', id: 7 }));
    // Data that is no record is no message.
    for (const junk of ['not json', '[]', '[{"title":"x","body":"y"}]', '"texto"', 'null', '42', 'true', '']) s.emit(junk);
    s.emit(JSON.stringify({ title: 'Dois', body: 'Segundo', id: null }));
    // Only title and body are handed on: the `id` of 7 in the first message does not appear in the
    // payload.
    expect(c.received).toEqual([
      { title: 'Um', body: 'Primeiro' },
      { title: 'Dois', body: 'Segundo' },
    ]);
  });

  it('a refused stream is tried again later, waiting longer each time; a dropped one is left to the browser', async () => {
    const c = client('demo');
    c.init();
    await flush();
    c.state.streams[0].refuse();
    expect(c.state.timers.map((t) => t.ms)).toEqual([RETRY_FIRST_MS]);
    c.state.timers[0].fn();
    c.state.streams[1].refuse();
    expect(c.state.timers.map((t) => t.ms)).toEqual([RETRY_FIRST_MS, RETRY_FIRST_MS * 2]);
    c.state.timers[1].fn();
    c.state.streams[2].open();
    c.state.streams[2].drop();
    expect(c.state.timers).toHaveLength(2);
    // `refuse()` does not set `closed`, so the two true values show that the client closed each
    // refused stream itself. The dropped one stays open and adds no third timer.
    expect(c.state.streams.map((s) => s.closed)).toEqual([true, true, false]);
  });

  it('a second start keeps the one stream, so a message opens one viewer', async () => {
    const c = client('demo');
    c.init();
    // This registers the handlers a second time and asks for the ids again. The ids come twice,
    // once for each request, but the message below must arrive once.
    c.init();
    await flush();
    expect(c.state.streams).toHaveLength(1);
    c.state.streams[0].emit(JSON.stringify({ title: 'Um', body: 'b' }));
    expect(c.received).toHaveLength(1);
    expect(c.ids).toHaveLength(2);
  });

  // The columns after the label are: window visible, notifications allowed, calls to the handler,
  // system notifications. Nothing is awaited after the message is emitted, so either outcome has
  // to come about within that call.
  it.each([
    ['hidden, notifications allowed: a system notification only', false, true, 0, 1],
    ['hidden, notifications not allowed: the handler', false, false, 1, 0],
    ['visible: the handler only', true, true, 1, 0],
  ])('%s', async (_label, visible, allowed, handled, notified) => {
    const c = client('demo', { visible, allowed });
    c.init();
    await flush();
    c.state.streams[0].emit(JSON.stringify({ title: 'T', body: 'B' }));
    expect(c.received).toHaveLength(handled);
    expect(c.state.notifications).toHaveLength(notified);
  });
});

describe('sign-out', () => {
  it('on the demo channel: the stream closes, the installation and its tags go, the next start registers a new one', async () => {
    const store = new FakeKeyValue();
    const c = client('demo', {}, store, { id: '57' });
    c.init();
    c.push.setTag('platform', 'web');
    await flush();
    expect(c.ids[0].userId).toBe('inst-0001');
    const first = c.state.streams[0];
    // The user is the number 57 here and the string '57' in the client; the two must count as the
    // same account.
    first.emit(JSON.stringify({ title: 'Lembrete', body: 'Para a Maria', user: 57 }));
    expect(c.received.map((p) => p.body)).toEqual(['Para a Maria']);
    // A reconnect planned before the sign-out must not reopen the old stream.
    first.refuse();

    c.who.id = null;
    await c.push.reset();
    expect(first.closed).toBe(true);
    expect(store.getItem('zq.push.installation')).toBeFalsy();
    expect(store.getItem('zq.push.tags')).toBeFalsy();
    expect(c.state.cache.has(worker.SIGNED_IN_ENTRY)).toBe(false);
    // The fake cannot cancel a timer, so the retry planned by the refusal still runs here. It must
    // find that the sign-out has happened and open nothing.
    c.state.timers.forEach((t) => t.fn());
    expect(c.state.streams).toHaveLength(1);

    c.who.id = '58';
    c.init();
    await flush();
    expect(c.ids[1]).toEqual({ pushToken: 'sse:inst-0002', userId: 'inst-0002' });
    expect(c.state.streams.at(-1)!.url).toContain('installation=inst-0002');
    // Were a message of maria's still to reach this phone, joao would not see it.
    c.state.streams.at(-1)!.emit(JSON.stringify({ title: 'Lembrete', body: 'SEGREDO-DA-MARIA', user: 57 }));
    c.state.streams.at(-1)!.emit(JSON.stringify({ title: 'Oi', body: 'Para o João', user: '58' }));
    expect(c.received.map((p) => p.body)).toEqual(['Para a Maria', 'Para o João']);
  });

  it('on Web Push: the subscription is unsubscribed, so the back end can no longer reach the old user here', async () => {
    const c = client('webpush', { subscribe: 'ok' });
    c.init();
    await flush();
    expect(c.ids).toHaveLength(1);
    await c.push.reset();
    expect(c.state.unsubscribed).toBe(1);
  });
});

describe('messages from the service worker', () => {
  it('a received message is answered and shown once the client has started; before that it is left to the worker', async () => {
    const c = client('auto', { subscribe: 'ok' });
    // Started by hand, without `setForegroundDisplay`: the reply then carries 'notification',
    // where a client started through `init` answers 'none'.
    c.push.start('app', 'sender');
    c.push.onReceived((m) => c.received.push(m.payload));
    c.push.finishStart();
    await flush();
    const replies: PageReply[] = [];
    c.state.toPage!({ type: 'zq-push', kind: 'received', payload: { title: 'T', body: 'B' } }, (r) => replies.push(r));
    expect(replies).toEqual([{ handled: true, display: 'notification' }]);
    expect(c.received).toEqual([{ title: 'T', body: 'B' }]);

    // `finishStart` without a `start` before it must leave the worker without a listener in the
    // page.
    const fresh = client('auto', { subscribe: 'ok' });
    fresh.push.finishStart();
    expect(fresh.state.toPage).toBeNull();
  });

  it('tapped messages waiting in the cache are shown once each, in order, at start and when the worker says so', async () => {
    const c = client('auto', { subscribe: 'ok' });
    // Put in with the later message first, so the expected order has to come from the keys and not
    // from the order of insertion.
    c.state.cache.set(`${OPENED_PREFIX}2-000001`, { title: 'Dois', body: '2' });
    c.state.cache.set(`${OPENED_PREFIX}1-000000`, { title: 'Um', body: '1' });
    c.state.cache.set('/other', { title: 'not ours', body: '' });
    c.init();
    await flush();
    expect(c.opened.map((p) => p.title)).toEqual(['Um', 'Dois']);
    c.state.cache.set(`${OPENED_PREFIX}3-000002`, { title: 'Três', body: '3' });
    c.state.toPage!({ type: 'zq-push', kind: 'opened' }, null);
    // Sent again before the first has been dealt with: two readings of the cache may overlap, and
    // the entry must still be shown once.
    c.state.toPage!({ type: 'zq-push', kind: 'opened' }, null);
    await flush();
    expect(c.opened.map((p) => p.title)).toEqual(['Um', 'Dois', 'Três']);
    expect([...c.state.cache.keys()]).toEqual(['/other']);
  });

  it('ignores worker messages and tapped entries whose data is no record', async () => {
    const c = client('auto', { subscribe: 'ok' });
    c.state.cache.set(`${OPENED_PREFIX}1-000000`, []);
    c.state.cache.set(`${OPENED_PREFIX}2-000001`, 'texto');
    c.init();
    await flush();
    const replies: PageReply[] = [];
    for (const payload of [[], ['T', 'B'], 'texto', null, 7]) {
      c.state.toPage!({ type: 'zq-push', kind: 'received', payload }, (r) => replies.push(r));
    }
    await flush();
    expect(c.received).toEqual([]);
    expect(c.opened).toEqual([]);
    expect(replies).toEqual([]);
    // Unreadable entries are removed too, or they would be read again at each start.
    expect([...c.state.cache.keys()]).toEqual([]);
  });

  it('another account\'s message is shown nowhere in the window, and the worker is told it is handled', async () => {
    const c = client('auto', { subscribe: 'ok' }, new FakeKeyValue(), { id: '58' });
    c.state.cache.set(`${OPENED_PREFIX}1-000000`, { title: 'Lembrete', body: 'SEGREDO-DA-MARIA', user: '57' });
    c.init();
    await flush();
    expect(c.opened).toEqual([]);
    const replies: PageReply[] = [];
    c.state.toPage!({ type: 'zq-push', kind: 'received', payload: { title: 'Lembrete', body: 'SEGREDO-DA-MARIA', user: 57 } }, (r) => replies.push(r));
    c.state.toPage!({ type: 'zq-push', kind: 'received', payload: { title: 'Oi', body: 'João', user: 58 } }, (r) => replies.push(r));
    // Both replies are alike, so the worker cannot tell from them that the first message was
    // withheld; only `received` shows the difference. There the numeric user 58 has become the
    // string '58'.
    expect(replies).toEqual([{ handled: true, display: 'none' }, { handled: true, display: 'none' }]);
    expect(c.received).toEqual([{ title: 'Oi', body: 'João', user: '58' }]);
    // The worker knows who is signed in, for what it shows while no window does.
    expect(c.state.cache.get(worker.SIGNED_IN_ENTRY)).toEqual({ user: '58' });
  });

  it('the window and the worker agree on where tapped messages wait', () => {
    expect([OPENED_CACHE, OPENED_PREFIX, SIGNED_IN_ENTRY]).toEqual([worker.OPENED_CACHE, worker.OPENED_PREFIX, worker.SIGNED_IN_ENTRY]);
    for (const [user, signedIn] of [[undefined, null], [undefined, '1'], ['1', '1'], ['1', null], ['1', '2']] as const) {
      // Without a user the property is left out altogether. The pairs cover a message for nobody
      // in particular, one for the signed-in user, one while nobody is signed in and one for
      // somebody else.
      const p = { title: '', body: '', ...(user ? { user } : {}) };
      expect(isFor(p, signedIn)).toBe(worker.isFor(p, signedIn));
    }
  });
});

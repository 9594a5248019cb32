import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_CACHE, webAppCache } from './app-cache';

const BASE = 'https://app.test/api/';
const FEED = `${BASE}listCourseVideos2?course_id=2&user_id=57`;
const GOOD = { status: 200, text: '{"status":true,"videos":[]}' };

/** CacheStorage as the page sees it: named caches of bodies by address. */
class FakeCaches {
  readonly named = new Map<string, Map<string, string>>();
  async open(name: string) {
    let c = this.named.get(name);
    if (!c) this.named.set(name, (c = new Map()));
    const cache = c;
    return {
      match: async (r: Request) => (cache.has(r.url) ? new Response(cache.get(r.url)) : undefined),
      // Reads the body to text before keeping it, so an entry can be compared with the reply's
      // text.
      put: async (r: Request, res: Response) => void cache.set(r.url, await res.text()),
    };
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

let store: FakeCaches;
beforeEach(() => {
  store = new FakeCaches();
  vi.stubGlobal('caches', store);
});
afterEach(() => vi.unstubAllGlobals());
/**
 * The watcher returns nothing to await, so a timer turn lets its cache writes finish.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('list replies the page keeps itself', () => {
  it('a good list reply is kept in the cache the worker answers from; others are not', async () => {
    const app = webAppCache(BASE);
    app.watchReplies('GET', FEED)!(GOOD);
    app.watchReplies('GET', `${BASE}listContacts?`)!(GOOD);
    app.watchReplies('GET', `${BASE}listCourses?`)!({ status: 200, text: '{"status":false}' });
    expect(app.watchReplies('POST', FEED)).toBeNull();
    await settle();
    expect([...(store.named.get(LIST_CACHE) ?? [])]).toEqual([[FEED, GOOD.text]]);
  });

  it('a reply to a request made before a sign-out belongs to the user who left: it is not kept', async () => {
    const app = webAppCache(BASE);
    // This watcher remembers the generation at the time of the request. `clearLists` raises it, so
    // the late reply no longer matches and is dropped.
    const before = app.watchReplies('GET', FEED)!;
    await app.clearLists();
    before(GOOD);
    await settle();
    expect(store.named.get(LIST_CACHE)?.size ?? 0).toBe(0);
    // The next user's own lists are kept again.
    app.watchReplies('GET', FEED)!(GOOD);
    await settle();
    expect(store.named.get(LIST_CACHE)?.size).toBe(1);
  });
});

describe("the signed-in user's own lists, asked by POST", () => {
  /** Keeps whole responses, headers included. */
  class WholeCaches {
    readonly named = new Map<string, Map<string, Response>>();
    async open(name: string) {
      const cache = this.named.get(name) ?? new Map<string, Response>();
      this.named.set(name, cache);
      return {
        match: async (r: Request) => cache.get(r.url)?.clone(),
        put: async (r: Request, res: Response) => void cache.set(r.url, res),
      };
    }
    async delete(name: string) {
      return this.named.delete(name);
    }
  }
  let whole: WholeCaches;
  beforeEach(() => {
    whole = new WholeCaches();
    vi.stubGlobal('caches', whole);
  });
  const list = (n: number) => ({ status: 200, text: `{"status":true,"affiliates":[${n}]}` });
  /** An HTTP client whose next answers are given in turn: a reply, or 'down' for a network that cannot be reached. */
  const http = (answers: Array<{ status: number; text: string } | 'down'>) => ({
    request: vi.fn(async () => {
      const a = answers.shift();
      if (a === undefined || a === 'down') throw new TypeError('Failed to fetch');
      return a;
    }),
  });
  const ask = (client: { request: (...a: never[]) => unknown }, endpoint: string, body: string) =>
    (client as unknown as { request(m: 'POST', u: string, b: string): Promise<{ status: number; text: string; keptAt?: number }> }).request('POST', `${BASE}${endpoint}`, body);

  it.each(['listContacts', 'listContactsImport', 'listNotificationsUser', 'listAffiliates2'])(
    '%s: the last good reply comes back, with its time, only when the network cannot be reached',
    async (endpoint) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 0, 4, 14, 32));
      const app = webAppCache(BASE);
      const client = app.keepingUserLists(http([list(1), list(2), { status: 200, text: '{"status":false}' }, { status: 503, text: 'down' }, 'down']));
      expect(await ask(client, endpoint, 'user_id=57')).toEqual(list(1));
      expect(await ask(client, endpoint, 'user_id=57')).toEqual(list(2));
      await settle();
      // A refusal and an HTTP error pass as they are, and replace nothing.
      expect(await ask(client, endpoint, 'user_id=57')).toEqual({ status: 200, text: '{"status":false}' });
      expect(await ask(client, endpoint, 'user_id=57')).toEqual({ status: 503, text: 'down' });
      await settle();
      expect(await ask(client, endpoint, 'user_id=57')).toEqual({ ...list(2), keptAt: new Date(2027, 0, 4, 14, 32).getTime() });
      vi.useRealTimers();
    },
  );

  it("another user's request, another endpoint and a copy from before a sign-out find nothing", async () => {
    const app = webAppCache(BASE);
    const client = app.keepingUserLists(http([list(1), list(9), 'down', 'down', 'down']));
    await ask(client, 'listContacts', 'login=MS57&page=0');
    await ask(client, 'checkSession', 'user_id=57');
    await settle();
    await expect(ask(client, 'listContacts', 'login=MS58&page=0')).rejects.toThrow('Failed to fetch');
    await expect(ask(client, 'checkSession', 'user_id=57')).rejects.toThrow('Failed to fetch');
    await app.clearLists();
    await expect(ask(client, 'listContacts', 'login=MS57&page=0')).rejects.toThrow('Failed to fetch');
  });

  it('a reply reaches its screen first and is kept in a task of its own, with the time it came', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 4, 14, 32));
    const app = webAppCache(BASE);
    const parse = vi.spyOn(JSON, 'parse');
    const client = app.keepingUserLists(http([list(3), 'down']));
    expect(await ask(client, 'listContacts', 'user_id=57')).toEqual(list(3));
    // Checking the body for the cache reads it whole: not in the task that hands it over.
    expect(parse).not.toHaveBeenCalled();
    expect(whole.named.get(LIST_CACHE)?.size ?? 0).toBe(0);
    vi.setSystemTime(new Date(2027, 0, 4, 14, 33));
    await settle();
    await settle();
    parse.mockRestore();
    expect(await ask(client, 'listContacts', 'user_id=57')).toEqual({ ...list(3), keptAt: new Date(2027, 0, 4, 14, 32).getTime() });
    vi.useRealTimers();
  });

  it('a reply to a request made before the sign-out is not kept', async () => {
    const app = webAppCache(BASE);
    let answer!: (r: { status: number; text: string }) => void;
    const slow = { request: vi.fn(() => new Promise<{ status: number; text: string }>((r) => (answer = r))) };
    const client = app.keepingUserLists(slow);
    const before = ask(client, 'listNotificationsUser', 'user_id=57');
    await app.clearLists();
    answer(list(1));
    await before;
    await settle();
    expect(whole.named.get(LIST_CACHE)?.size ?? 0).toBe(0);
  });
});

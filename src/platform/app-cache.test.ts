/*
 * Checks which list replies the page itself writes to the cache, and that a sign-out cuts off
 * requests already under way. A fake `caches` is stubbed in before each test, and the tests call
 * the watcher as the HTTP layer would: once for the request, then with its reply.
 */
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

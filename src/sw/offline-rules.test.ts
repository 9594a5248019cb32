/*
 * Checks what the service worker keeps and what it answers when the network fails. List requests
 * go through an in-memory cache with fetchers that either answer or throw, so each test decides
 * whether the network is reachable and then looks at both the reply and what stayed in the cache.
 * The worker's rules import nothing from the app, so the cache name, the reading of `status` and
 * the back end's address exist twice; the tests compare the two sides. The last group covers the
 * page and revisioned files, which prefer the network over the precache.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../core/settings';
import { LIST_CACHE as WINDOW_LIST_CACHE } from '../platform/app-cache';
import { isSuccess, type ApiReply } from '../providers/api-service/api-service';
import { apiBase, isGoodReply, isListRequest, keepListReply, LIST_CACHE, listResponse, networkFirst, NOT_APP, revisionedUrls, type CacheLike } from './offline-rules';

/**
 * The closing slash matters: `isListRequest` cuts off exactly this prefix and compares what is
 * left, up to "?" or "#", with the endpoint names.
 */
const BASE = 'https://app.test/api/';

/**
 * Keeps bodies by full address, query included, so another user or course is another entry. Status
 * and headers are not kept.
 */
class MapCache implements CacheLike {
  readonly kept = new Map<string, string>();
  async match(r: Request) {
    const body = this.kept.get(r.url);
    // A new Response each time, because a body can be read only once.
    return body === undefined ? undefined : new Response(body);
  }
  async put(r: Request, res: Response) {
    // Reading the text uses up the response it is given. `listResponse` therefore stores a clone
    // and can still hand the original to the page.
    this.kept.set(r.url, await res.text());
  }
}

const get = (path: string) => new Request(`${BASE}${path}`);
/**
 * Rejects as `fetch` does when the network cannot be reached. An HTTP error resolves instead, and
 * that difference decides whether the kept reply is used.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
const answering = (status: number, body: string) => async () => new Response(body, { status });

describe('the list requests kept for offline starts', () => {
  // The endpoint name must match whole: `listCourseVideos2x` begins with a listed name and is
  // still refused. A missing or empty query makes no difference.
  it.each([
    ['listCourseVideos2?course_id=2&user_id=57', 'GET', true],
    ['listCourses?', 'GET', true],
    ['listMaterials', 'GET', true],
    ['listDailyAudios?', 'GET', true],
    ['listCourseVideos2', 'POST', false],
    ['listContacts', 'GET', false],
    ['listCourseVideos2x?', 'GET', false],
    ['checkSession', 'POST', false],
  ])('%s by %s: kept %s', (path, method, kept) => {
    // A GET gets no body, since the Request constructor throws when given one.
    expect(isListRequest(new Request(`${BASE}${path}`, { method, body: method === 'POST' ? 'a=1' : undefined }), BASE)).toBe(kept);
  });

  it('addresses outside the back end are never kept', () => {
    expect(isListRequest(new Request('https://other.test/api/listCourses?'), BASE)).toBe(false);
  });

  it('keeps each good reply by its address and gives the last one back only when the network cannot be reached', async () => {
    const cache = new MapCache();
    const open = async () => cache;
    const feed = get('listCourseVideos2?course_id=2&user_id=57');
    const v1 = '{"status":true,"v":1}';
    // The text "1" counts as success too, so this reply takes the place of the first.
    const v2 = '{"status":"1","v":2}';
    expect(await (await listResponse(feed, answering(200, v1), open)).text()).toBe(v1);
    expect(await (await listResponse(feed, answering(200, v2), open)).text()).toBe(v2);
    expect(await (await listResponse(feed, offline, open)).text()).toBe(v2);
    // Another address (another user, another course) has nothing kept.
    await expect(listResponse(get('listCourseVideos2?course_id=2&user_id=58'), offline, open)).rejects.toThrow('Failed to fetch');
  });

  it('an HTTP error is passed on, neither kept nor replaced by the kept reply', async () => {
    const cache = new MapCache();
    const open = async () => cache;
    const courses = get('listCourses?');
    const good = '{"status":true,"courses":[]}';
    await listResponse(courses, answering(200, good), open);
    // The 503 resolves, so the fallback is never reached, and a status outside 2xx skips the
    // storing step.
    const res = await listResponse(courses, answering(503, 'down'), open);
    expect([res.status, await res.text()]).toEqual([503, 'down']);
    expect(cache.kept.get(courses.url)).toBe(good);
  });

  // Refused in turn for a false status, a zero, a missing status, a body that doesn't parse and a
  // list, which has no `status` of its own.
  it.each(['{"status":false,"courses":[]}', '{"status":0}', '{"courses":[]}', 'not json', '[true]'])(
    'a reply the app would not show (%s) is passed on and the good one stays kept',
    async (body) => {
      const cache = new MapCache();
      const open = async () => cache;
      const courses = get('listCourses?');
      const good = '{"status":1,"courses":[{"id":1}]}';
      await listResponse(courses, answering(200, good), open);
      expect(await (await listResponse(courses, answering(200, body), open)).text()).toBe(body);
      expect(await (await listResponse(courses, offline, open)).text()).toBe(good);
    },
  );

  it('a reply the page received before the worker took over is kept by the same rule, and given back offline', async () => {
    const cache = new MapCache();
    const open = async () => cache;
    const feed = `${BASE}listCourseVideos2?course_id=2&user_id=57`;
    const good = '{"status":true,"videos":[]}';
    // The first row is kept; each other row breaks a single condition: the body's status, the HTTP
    // status, the method or the endpoint.
    const cases: Array<[string, string, number, string, boolean]> = [
      ['GET', feed, 200, good, true],
      ['GET', feed, 200, '{"status":false}', false],
      ['GET', feed, 500, good, false],
      ['POST', feed, 200, good, false],
      ['GET', `${BASE}listContacts?`, 200, good, false],
    ];
    for (const [method, url, status, body, kept] of cases) {
      expect(await keepListReply(method, url, BASE, status, body, open), `${method} ${url} ${status} ${body}`).toBe(kept);
    }
    // All rows share one cache, so this also shows that the refused ones neither added an entry
    // nor changed the good one.
    expect([...cache.kept]).toEqual([[feed, good]]);
    expect(await (await listResponse(new Request(feed), offline, open)).text()).toBe(good);
  });

  it('reads the status as the app does', () => {
    // `isGoodReply` takes only true, 1 and '1'. The other values, 'true' and 'yes' among them,
    // must be refused on both sides.
    for (const status of [true, 1, '1', false, 0, '0', 'true', null, 'yes']) {
      expect(isGoodReply({ status }), String(status)).toBe(isSuccess({ status } as ApiReply));
    }
  });

  it('the worker and the window name the same cache, and the worker finds the back end where the settings do', () => {
    // Sign-out empties the cache by the window's name; if the two names differed, the worker's
    // lists would outlast it.
    expect(LIST_CACHE).toBe(WINDOW_LIST_CACHE);
    // With no setting the address is the origin plus "/api/"; a set one is used unchanged.
    for (const env of [{}, { VITE_API_URL: 'https://api.example/v2/' }]) {
      expect(apiBase(env, 'https://app.test')).toBe(readSettings(env, 'https://app.test').apiUrl);
    }
  });
});

describe('the page and the files whose names outlive a release', () => {
  it('are the entries with a revision, hashed chunks not among them', () => {
    // A null revision and a bare string are both left out. The rest become absolute addresses,
    // because the worker looks them up by origin and path.
    const urls = revisionedUrls(
      [
        { url: '/index.html', revision: 'a1' },
        { url: '/assets/i18n/pt.json', revision: 'b2' },
        { url: '/assets/index-DJVYkJAo.js', revision: null },
        '/assets/other.js',
      ],
      'https://app.test',
    );
    expect([...urls]).toEqual(['https://app.test/index.html', 'https://app.test/assets/i18n/pt.json']);
  });

  const precached = async () => new Response('shell');
  it('comes from the network when it answers, an error page included', async () => {
    // A 500 is still an answer from the network, so the precached shell is not used.
    const res = await networkFirst(new Request('https://app.test/daily'), answering(500, 'oops'), precached);
    expect(await res.text()).toBe('oops');
  });

  it('comes from the precache when the network cannot be reached', async () => {
    expect(await (await networkFirst(new Request('https://app.test/daily'), offline, precached)).text()).toBe('shell');
  });

  // After the first path segment there must be a slash or the end, so "/apiary" still belongs to
  // the app although it begins with "/api".
  it.each([
    ['/daily', false],
    ['/video-offline', false],
    ['/api/listCourses', true],
    ['/player/3', true],
    ['/media/videos/a.mp4', true],
    ['/apiary', false],
  ])('%s is left to the network: %s', (path, left) => {
    expect(NOT_APP.test(path)).toBe(left);
  });
});

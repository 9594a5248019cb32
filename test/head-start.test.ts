/*
 * Checks what the head start does before the app is running: which links it adds to the page and
 * whether it sends the feed request early. `page` builds a small window, runs `headStart` on it,
 * then connects a real API provider to the fetch found on that window afterwards. Tests answer or
 * fail the recorded requests by hand and count them, since a second entry in `sent` means that the
 * early reply was not used.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/core/settings';
import { headStart, type HeadWindow } from '../src/head/start';
import { DEFAULT_COURSE } from '../src/pages/daily/daily.page';
import { webHttpClient } from '../src/platform/http';
import { ApiServiceProvider } from '../src/providers/api-service/api-service';

const ORIGIN = 'https://app.test';
const CONFIG = { env: {}, feedScripts: ['/assets/DailyView-x.js'], feedStyles: ['/assets/PictureCard-x.css'], menuScripts: ['/assets/AppMenu-x.js'], otherwise: ['/assets/LoginView-x.js'] };

/**
 * One request as the network saw it. `answer` and `fail` settle the promise its sender holds, so a
 * request stays pending until the test or an abort ends it.
 */
type Sent = { url: string; init?: RequestInit; answer: (r: Response) => void; fail: (e: unknown) => void };

/** A page's head run in a context of its own: its address, its stored user, and a network that answers when told. */
function page(path: string, stored: string | null, language: string | null = null, connection?: { rtt?: number; effectiveType?: string }) {
  // Kept in a variable because `store` changes it later; `getItem` then gives the new text, with
  // no event to announce the change.
  let user = stored;
  const sent: Sent[] = [];
  const links: Array<Record<string, string>> = [];
  // '/daily?course_id=5' gives pathname '/daily' and search '?course_id=5', the question mark
  // being put back below. A path without a query gives an empty search, as in a browser.
  const [pathname, search = ''] = path.split('?');
  const fetch = (url: string, init?: RequestInit) =>
    new Promise<Response>((answer, fail) => {
      sent.push({ url, init, answer, fail });
      // As a real fetch does, an abort rejects with the signal's reason. It has no effect on a
      // request already answered.
      init?.signal?.addEventListener('abort', () => fail(init.signal!.reason));
    });
  const window: Record<string, unknown> = {
    fetch,
    location: { pathname, search: search && `?${search}`, origin: ORIGIN, href: `${ORIGIN}${path}` },
    localStorage: { getItem: (k: string) => (k === 'user' ? user : k === 'language' ? language : null) },
    document: {
      head: { appendChild: (l: Record<string, string>) => links.push({ ...l }) },
      // Elements are plain objects, and `appendChild` keeps a copy. A property set on a link after
      // it was appended would not show in `links`.
      createElement: () => ({}),
    },
    AbortController,
    URL,
    navigator: { connection },
  };
  window.window = window;
  headStart(CONFIG, window as unknown as HeadWindow);
  // Read after `headStart` has run, so the app uses whatever fetch the start left on the window.
  // Read earlier, it would be the bare recording one, and an early reply could not reach the app.
  const pageFetch = window.fetch as typeof globalThis.fetch;
  // The limit is 200 ms of real time, short enough for the timeout test to wait it out.
  const api = new ApiServiceProvider(webHttpClient((u, i) => pageFetch(u as string, i), { timeoutMs: 200 }), readSettings({}, ORIGIN).apiUrl);
  return { sent, links, pageFetch, api, store: (u: string) => void (user = u) };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * A timer runs after the promise callbacks already queued, so one tick lets settled replies and
 * their follow-up requests go through.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the start from the head', () => {
  // Either sign is enough for a slow link: an rtt of 300 counts even on '4g', and '2g' counts with
  // no rtt given. A browser that reports no connection gets no priority set.
  it.each([
    [undefined, undefined],
    [{ rtt: 100, effectiveType: '4g' }, undefined],
    [{ rtt: 550, effectiveType: '3g' }, 'low'],
    [{ rtt: 300, effectiveType: '4g' }, 'low'],
    [{ effectiveType: '2g' }, 'low'],
  ])('link %j: the login screen\'s chunks asked for at priority %s, after the entry and framework on a slow one', (connection, priority) => {
    const { links } = page('/login', null, null, connection);
    const login = links.filter((l) => l.rel === 'modulepreload');
    expect(login.map((l) => l.href)).toEqual(CONFIG.otherwise);
    expect(login.map((l) => l.fetchPriority)).toEqual(CONFIG.otherwise.map(() => priority));
  });

  // 'toString', '__proto__' and 'constructor' exist on ordinary objects, so a bare property lookup
  // by language would find something for them. They must fall back to 'pt', as must 'EN', because
  // case matters.
  it.each([
    [null, 'pt'],
    ['es', 'es'],
    ['en', 'en'],
    ['toString', 'pt'],
    ['__proto__', 'pt'],
    ['constructor', 'pt'],
    ['EN', 'pt'],
  ])('stored language %j: the String table asked for early is %s, and the app manifest linked is that language\'s', (language, table) => {
    const { links } = page('/login', null, language);
    expect(links.filter((l) => l.as === 'fetch').map((l) => l.href)).toEqual([`/assets/i18n/${table}.json`]);
    // The start language's manifest keeps the address the installed app has always had.
    expect(links.filter((l) => l.rel === 'manifest').map((l) => l.href)).toEqual([table === 'pt' ? '/manifest.webmanifest' : `/manifest-${table}.webmanifest`]);
  });

  // The feed is asked for early at its own addresses without a query, and only when the stored
  // text parses to an object that is not an array. 'null', '[1]' and '"maria"' are valid JSON yet
  // hold no user, and '{broken' must not stop the start.
  it.each([
    ['/daily', '{"Id":57}', true],
    ['/', '{"Id":57}', true],
    ['/daily/', '{"Id":57}', true],
    ['/login', '{"Id":57}', false],
    ['/courses', '{"Id":57}', false],
    ['/daily?course_id=5', '{"Id":57}', false],
    ['/daily', null, false],
    ['/daily', 'null', false],
    ['/daily', '[1]', false],
    ['/daily', '"maria"', false],
    ['/daily', '{broken', false],
  ])('at %s with stored user %s: asks early %s, else preloads the other first screen', (path, user, asks) => {
    const { sent, links } = page(path, user);
    expect(sent.length).toBe(asks ? 1 : 0);
    // The language table is left out of this list because it is asked for in both cases, and is
    // checked on its own below.
    const preloaded = links.filter((l) => l.rel === 'modulepreload' || l.as === 'style').map((l) => l.href);
    expect(links.filter((l) => l.as === 'fetch').map((l) => l.href)).toEqual(['/assets/i18n/pt.json']);
    expect(preloaded).toEqual(asks ? ['/assets/DailyView-x.js', '/assets/PictureCard-x.css', '/assets/AppMenu-x.js'] : ['/assets/LoginView-x.js']);
  });

  it.each([[57], ['57'], ['a b&c/ç'], [undefined], [null]])('user Id %j: the one request is the one the app asks for, and its reply is the app\'s', async (id) => {
    const { sent, api } = page('/daily', JSON.stringify(id === undefined ? { FirstName: 'Maria' } : { Id: id }));
    // Checked before the app asks for anything, so this is the early request itself.
    expect(sent[0].init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    const reply = api.getData('listCourseVideos2', { course_id: DEFAULT_COURSE, user_id: id });
    await tick();
    // The list still holds one address after the app has asked, so both built the same URL. A
    // missing Id and a null one both become user_id=null, and 'a b&c/ç' becomes
    // a%20b%26c%2F%C3%A7.
    expect(sent.map((s) => s.url)).toEqual([`${ORIGIN}/api/listCourseVideos2?course_id=2&user_id=${encodeURIComponent(String(id ?? null))}`]);
    sent[0].answer(json({ status: true, videos: [{ name: 'Segunda' }] }));
    expect(await reply).toEqual({ status: true, videos: [{ name: 'Segunda' }] });
  });

  it('hands the early request out once; later and other requests go to the network', async () => {
    const { sent, api } = page('/daily', '{"Id":57}');
    const first = api.getData('listCourseVideos2', { course_id: 2, user_id: 57 });
    sent[0].answer(json({ status: true, videos: [] }));
    await first;
    // Same address as the first, whose reply is already spent, so this one must reach the network
    // and get its own answer.
    const again = api.getData('listCourseVideos2', { course_id: 2, user_id: 57 });
    const other = api.getData('listCourseVideos2', { course_id: 5, user_id: 57 });
    await tick();
    expect(sent.map((s) => s.url.replace(ORIGIN, ''))).toEqual([
      '/api/listCourseVideos2?course_id=2&user_id=57',
      '/api/listCourseVideos2?course_id=2&user_id=57',
      '/api/listCourseVideos2?course_id=5&user_id=57',
    ]);
    sent[1].answer(json({ status: false }));
    sent[2].answer(json({ status: true, videos: [{ name: 'Cinco' }] }));
    expect(await again).toEqual({ status: false });
    expect(await other).toEqual({ status: true, videos: [{ name: 'Cinco' }] });
  });

  it('an early request that failed is sent again when the app asks; an HTTP error stays the app\'s failure', async () => {
    const a = page('/daily', '{"Id":57}');
    a.sent[0].fail(new TypeError('offline'));
    // Lets the failure settle before the app asks; the tick after the asking gives the repeated
    // request time to go out.
    await tick();
    const reply = a.api.getData('listCourseVideos2', { course_id: 2, user_id: 57 });
    await tick();
    expect(a.sent.length).toBe(2);
    a.sent[1].answer(json({ status: true, videos: [] }));
    expect(await reply).toEqual({ status: true, videos: [] });

    const b = page('/daily', '{"Id":57}');
    // A 500 is still a reply, unlike the network failure above, so it is handed to the app and not
    // asked for again.
    b.sent[0].answer(json({ status: true }, 500));
    await expect(b.api.getData('listCourseVideos2', { course_id: 2, user_id: 57 })).rejects.toMatchObject({ httpStatus: 500 });
    expect(b.sent.length).toBe(1);
  });

  it('after a sign-out the early reply is nobody\'s: the app\'s request goes to the network', async () => {
    const { sent, api, store } = page('/daily', '{"Id":57}');
    sent[0].answer(json({ status: true, videos: [{ name: 'Antiga' }] }));
    store('null');
    // The Id is the same as before, so matching the address alone would hand out the old reply.
    // Nothing reads the storage between these two calls, so what differs when the app asks is the
    // stored text, now with a FirstName.
    store('{"Id":57,"FirstName":"Maria"}');
    const reply = api.getData('listCourseVideos2', { course_id: 2, user_id: 57 });
    await tick();
    expect(sent.length).toBe(2);
    sent[1].answer(json({ status: true, videos: [{ name: 'Nova' }] }));
    expect(await reply).toEqual({ status: true, videos: [{ name: 'Nova' }] });
  });

  it("the app's time limit ends the early request and is its failure, with no second request", async () => {
    const { sent, api } = page('/daily', '{"Id":57}');
    const reply = api.getData('listCourseVideos2', { course_id: 2, user_id: 57 });
    await expect(reply).rejects.toMatchObject({ name: 'HttpTimeout' });
    // The app's abort has to reach the signal of the request sent from the head, which the app did
    // not send itself.
    expect((sent[0].init?.signal as AbortSignal).aborted).toBe(true);
    // An abort also rejects the early request, but it must not count as a failure to be repeated.
    expect(sent.length).toBe(1);
  });

  it.each([
    ['https://m.test/seg.jpg', 'https://m.test/seg.jpg'],
    ['/media/images/seg.svg', '/media/images/seg.svg'],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('first thumb %j: its picture is asked for at once, with high priority: %j', async (thumb, preloaded) => {
    // The app's provider is not used here: the picture link must come from the early reply alone,
    // before the app asks.
    const { sent, links } = page('/daily', '{"Id":57}');
    sent[0].answer(json({ status: true, videos: [{ name: 'Segunda', thumb }, { name: 'Terça', thumb: 'https://m.test/ter.jpg' }] }));
    await tick();
    await tick();
    const images = links.filter((l) => l.as === 'image');
    // The second video's thumb is a good address too, yet no link may appear for it, even when the
    // first one is refused.
    expect(images).toEqual(preloaded === null ? [] : [{ rel: 'preload', href: preloaded, as: 'image', fetchPriority: 'high' }]);
  });
});

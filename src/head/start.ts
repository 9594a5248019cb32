/*
 * The page head's start script: runs before any module of the app, inline in
 * the page, built by the bundler from the app's own start rules. It asks early
 * for what the first screen will need:
 * - the String table of the language the app will start in;
 * - for a start on the home screen with a signed-in user, the feed's list
 *   (handed to the app's own request for it, see `earlyFeed`), the feed's
 *   chunks and the side menu's, and once the list is in, the first card's picture;
 * - for any other start, the chunks the page names for its first screen
 *   otherwise (the login screen's).
 */
import { apiUrlOf } from '../core/settings';
import { feedAddress, HOME_PATHS, manifestFile, startLanguage, storageReader, storedUser } from '../core/start';
import { KEYS } from '../core/storage-keys';

export interface HeadStart {
  /** The build's settings (`VITE_` variables) the start needs. */
  env: Record<string, string | undefined>;
  /** The feed's script chunks and styles, as site paths. */
  feedScripts: string[];
  feedStyles: string[];
  /** The side menu's chunks beyond the feed's: a tap on the menu button made early then waits for no download. */
  menuScripts: string[];
  /** The chunks of the other first screen (the login screen's), asked for when the feed does not start. */
  otherwise: string[];
}

type Fetch = typeof fetch;
export interface HeadWindow {
  fetch: Fetch;
  location: { pathname: string; search: string; origin: string; href: string };
  localStorage: Storage;
  document: Document;
  navigator?: { connection?: { rtt?: number; effectiveType?: string } };
}

/**
 * A slow link by the browser's own estimate (a round trip of 300 ms or more). There every file shares
 * one thin link, and the framework, the largest, came last: nothing could run before it.
 */
export function slowLink(win: Pick<HeadWindow, 'navigator'>): boolean {
  const c = win.navigator?.connection;
  if (!c) return false;
  return (typeof c.rtt === 'number' && c.rtt >= 300) || c.effectiveType === 'slow-2g' || c.effectiveType === '2g' || c.effectiveType === '3g';
}

function link(doc: Document, rel: string, href: string, as?: string, cors = true, priority?: 'high' | 'low'): void {
  const k = doc.createElement('link');
  k.rel = rel;
  k.href = href;
  if (as) k.as = as;
  if (cors) k.crossOrigin = 'anonymous';
  if (priority) k.fetchPriority = priority;
  doc.head.appendChild(k);
}

export function headStart(config: HeadStart, win: HeadWindow = window as unknown as HeadWindow): void {
  const doc = win.document;
  const safely = storageReader(win);
  const language = startLanguage(safely(KEYS.LANGUAGE));
  // The installed app's names (its shortcuts') in the language the app starts in.
  link(doc, 'manifest', `/${manifestFile(language)}`, undefined, false);
  link(doc, 'preload', `/assets/i18n/${language}.json`, 'fetch');
  let feed = false;
  try {
    feed = earlyFeed(config, win, safely);
  } catch {
    feed = false;
  }
  // Over a slow link the other screen's chunks come after the entry and the framework, which the page's
  // own tags ask for next: the start runs while they arrive. (On a fast link a low priority only made
  // them later.)
  const priority = slowLink(win) ? 'low' : undefined;
  if (!feed) for (const f of config.otherwise) link(doc, 'modulepreload', f, undefined, true, priority);
}

/**
 * For a start on the feed with a stored user: asks at once for the feed's list
 * and preloads its chunks. The app asks for the same list a moment later
 * through its HTTP client; the one matching call of `fetch` (same address, a
 * GET) is handed the request already on its way, so everything after it (time
 * limit, offline copy, reply rules, indicator) runs as for any request. Sent as
 * that client sends it: no credentials, no cache.
 */
function earlyFeed(config: HeadStart, win: HeadWindow, read: (key: string) => string | null): boolean {
  const { location, document: doc } = win;
  if (location.search || !HOME_PATHS.includes(location.pathname)) return false;
  const kept = read(KEYS.USER);
  const user = storedUser(() => kept);
  if (user === null) return false;
  const url = feedAddress(apiUrlOf(config.env, location.origin), user.Id);
  const own = win.fetch;
  const stop = new AbortController();
  let early: Promise<Response> | null = own.call(win, url, { method: 'GET', credentials: 'omit', cache: 'no-store', signal: stop.signal });
  // Low: nothing of the feed's screen runs before the start-up chunk, which the first paint waits for.
  for (const f of config.feedScripts) link(doc, 'modulepreload', f, '', true, 'low');
  for (const f of config.feedStyles) link(doc, 'preload', f, 'style', true, 'low');
  // Low too: a tap on the menu button made as soon as it is drawn then waits for no download.
  for (const f of config.menuScripts) link(doc, 'modulepreload', f, '', true, 'low');
  // The first card is the page's largest paint: its picture need not wait for the screen to be drawn.
  early
    .then((r) => (r.ok ? r.clone().json() : null))
    .then((body: { videos?: unknown } | null) => {
      const first = body && Array.isArray(body.videos) ? (body.videos[0] as { thumb?: unknown } | undefined) : undefined;
      const thumb = first?.thumb;
      if (typeof thumb === 'string' && thumb.trim() !== '') {
        const at = new URL(thumb, location.href);
        if (at.protocol === 'http:' || at.protocol === 'https:') link(doc, 'preload', thumb, 'image', false, 'high');
      }
    })
    .catch(() => undefined)
    .catch(() => undefined);
  win.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    // Only while the user it was asked for is still the stored one: after a sign-out it is nobody's.
    if (early && input === url && (!init || !init.method || init.method === 'GET') && read(KEYS.USER) === kept) {
      const e = early;
      const sig = init?.signal;
      early = null;
      // The caller's time limit ends the request already on its way, as it would its own.
      if (sig) {
        if (sig.aborted) stop.abort(sig.reason);
        else sig.addEventListener('abort', () => stop.abort(sig.reason));
      }
      // Sent before the app asked: one that failed is sent again now, once, as the app's own.
      return e.catch(() => {
        if (sig?.aborted) throw sig.reason;
        return own.call(win, input, init);
      });
    }
    return own.apply(this, [input, init] as Parameters<Fetch>);
  } as Fetch;
  return true;
}

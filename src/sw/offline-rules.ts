// What the service worker answers when the network cannot be reached. The
// worker takes its own copy of this module and of what it imports (the
// build's worker-own modules): a chunk shared with the app is one a classic
// worker cannot load.
import { apiUrlOf } from '../core/settings';
import { FEED } from '../core/start';

// Must match the window's name (platform/app-cache.ts), which empties it on sign-out.
export const LIST_CACHE = 'zq-lists';
export const LIST_ENDPOINTS: readonly string[] = [FEED.endpoint, 'listCourses', 'listMaterials', 'listDailyAudios'];
/** Paths that are not the app's page: the API, the demo player, media. */
export const NOT_APP = /^\/(api|player|media)(\/|$)/;

/** The back end's base address, as the app's settings work it out. */
export const apiBase = apiUrlOf;

/** A GET of one of the list endpoints under the back end's base address. */
export function isListRequest(request: Pick<Request, 'method' | 'url'>, base: string): boolean {
  if (request.method !== 'GET' || !request.url.startsWith(base)) return false;
  const endpoint = request.url.slice(base.length).split(/[?#]/)[0];
  return LIST_ENDPOINTS.includes(endpoint);
}

export interface CacheLike {
  match(request: Request): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
}

/** A reply whose `status` the app takes for success (as the API client reads it). */
export function isGoodReply(reply: unknown): boolean {
  const s = reply !== null && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
  return s === true || s === 1 || s === '1';
}

/** A reply to keep: HTTP 2xx with a body the app would show. */
export function isKeptReply(status: number, body: string): boolean {
  if (status < 200 || status > 299) return false;
  try {
    return isGoodReply(JSON.parse(body));
  } catch {
    return false;
  }
}

/**
 * Keeps a list reply the page received before the worker took it over (a
 * first visit): the same rule, the same cache, the same form as the worker's.
 */
export async function keepListReply(method: string, url: string, base: string, status: number, body: string, cache: () => Promise<CacheLike>): Promise<boolean> {
  if (!isListRequest({ method, url }, base) || !isKeptReply(status, body)) return false;
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  await (await cache()).put(new Request(url), new Response(body, { status, headers }));
  return true;
}

/**
 * The network's answer, kept when good (a refusal would hide the last list
 * offline); the kept answer to the same address only when the fetch fails
 * outright. An HTTP error is passed on as it is.
 */
export async function listResponse(request: Request, fetcher: (r: Request) => Promise<Response>, cache: () => Promise<CacheLike>): Promise<Response> {
  let response: Response;
  try {
    response = await fetcher(request.clone());
  } catch (e) {
    const kept = await (await cache()).match(request).catch(() => undefined);
    if (kept) return kept;
    throw e;
  }
  if (response.ok) {
    const copy = response.clone();
    const body = await response
      .clone()
      .text()
      .catch(() => '');
    if (isKeptReply(response.status, body)) await (await cache()).put(request, copy).catch(() => undefined);
  }
  return response;
}

/**
 * Files kept under a name that outlives a release (the page, String tables,
 * images): they come from the network like the page, so that a new page never
 * meets an old table, and from the precache only offline. Hashed chunks carry
 * their version in their name and need no such care.
 */
export function revisionedUrls(manifest: Array<{ url: string; revision?: string | null } | string>, origin: string): Set<string> {
  const urls = new Set<string>();
  for (const e of manifest) if (typeof e !== 'string' && e.revision) urls.add(new URL(e.url, origin).href);
  return urls;
}

/** The network's answer; the precached copy only when the network cannot be reached. */
export async function networkFirst(request: Request, fetcher: (r: Request) => Promise<Response>, precached: () => Promise<Response | undefined>): Promise<Response> {
  try {
    return await fetcher(request);
  } catch (e) {
    const page = await precached();
    if (page) return page;
    throw e;
  }
}


export { PRECACHE_MORE } from './protocol';

/**
 * The signed-in user's own lists, asked by POST with the user named in the
 * form body: kept by the page under their endpoint and body, so that one
 * user's copy never answers another's request.
 */
export const KEPT_POST_ENDPOINTS = ['listContacts', 'listContactsImport', 'listNotificationsUser', 'listAffiliates2'];
/** When the kept copy was received (milliseconds since 1970), on the kept response. */
export const KEPT_AT_HEADER = 'X-Zq-Kept-At';

/** The cache key of a POST list request, or null for any other request. */
export function keptPostKey(method: string, url: string, base: string, body: string): string | null {
  if (method !== 'POST' || !url.startsWith(base)) return null;
  const endpoint = url.slice(base.length).split(/[?#]/)[0];
  if (!KEPT_POST_ENDPOINTS.includes(endpoint)) return null;
  // Marked apart from every real GET address, which the worker's list route answers.
  return `${base}${endpoint}?zq-post&${body}`;
}

/** Keeps a good POST list reply under its key, with the time it came. */
export async function keepPostReply(key: string, status: number, body: string, at: number, cache: () => Promise<CacheLike>): Promise<boolean> {
  if (!isKeptReply(status, body)) return false;
  const headers = { 'Content-Type': 'application/json; charset=utf-8', [KEPT_AT_HEADER]: String(at) };
  await (await cache()).put(new Request(key), new Response(body, { status, headers }));
  return true;
}

/** The kept copy under a key, with its time; null when there is none. */
export async function keptPostReply(key: string, cache: () => Promise<CacheLike>): Promise<{ text: string; keptAt: number } | null> {
  const kept = await (await cache()).match(new Request(key));
  if (!kept) return null;
  const keptAt = Number(kept.headers.get(KEPT_AT_HEADER));
  return { text: await kept.text(), keptAt: Number.isFinite(keptAt) ? keptAt : 0 };
}


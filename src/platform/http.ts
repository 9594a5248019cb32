import { nextTask } from './after-start';
export interface HttpReply {
  status: number;
  text: string;
  /** Set on a copy kept on the phone, given back because the network could not be reached: when it came. */
  keptAt?: number;
}

/** GET and POST with a text body and request headers; the reply as text. */
export interface HttpClient {
  request(method: 'GET' | 'POST', url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply>;
}

/** Told of each request as it starts; what it returns hears the reply, if one comes. */
export type ReplyWatcher = (method: 'GET' | 'POST', url: string) => ((reply: HttpReply) => void) | null;

export interface HttpOptions {
  /** A request that receives nothing for this long (no reply, or a reply that stops) ends as a transport failure. */
  timeoutMs?: number;
  onRequest?: ReplyWatcher;
}

export class HttpTimeout extends Error {
  constructor(ms: number) {
    super(`no reply for ${ms} ms`);
    this.name = 'HttpTimeout';
  }
}

/** The longest the reading of one body holds the page's thread before input and drawing go first. */
const READ_SLICE_MS = 8;

/**
 * The body as text; every chunk that comes puts the time limit off again. A
 * long body already come is read in slices, each in a task of its own: read
 * in one go, a list of 10 000 held the screen for tens of milliseconds on a
 * slow phone before its screen even had it.
 */
async function readText(res: Response, tick: () => void): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let since = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    tick();
    text += decoder.decode(value, { stream: true });
    if (performance.now() - since >= READ_SLICE_MS) {
      await nextTask();
      since = performance.now();
    }
  }
  return text + decoder.decode();
}

export function webHttpClient(fetchFn: typeof fetch = fetch.bind(globalThis), options: HttpOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? 60_000;
  return {
    async request(method, url, body, headers) {
      const heard = options.onRequest?.(method, url) ?? null;
      // A phone's HTTP client gives up on a server that never answers; so does this one.
      const stop = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = () => {
        clearTimeout(timer);
        timer = setTimeout(() => stop.abort(new HttpTimeout(timeoutMs)), timeoutMs);
      };
      tick();
      try {
        // No cookies or other credentials: callers identify themselves by parameters only.
        const res = await fetchFn(url, { method, body, headers, credentials: 'omit', cache: 'no-store', signal: stop.signal });
        const reply = { status: res.status, text: await readText(res, tick) };
        heard?.(reply);
        return reply;
      } catch (e) {
        throw stop.signal.aborted ? stop.signal.reason : e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/*
 * Runs `streamTransfer` over an in-memory directory and a scripted fetch, and checks what a
 * download that was cut, refused, oversized or stalled leaves on disk and what the next attempt
 * then asks for. The directory `root` and the lock names in `held` are made anew before each test
 * and reach the transfer through a stubbed `navigator`, so transfers created within one test share
 * the same files. The usual path is to set `cutAfter`, download once to leave a part, change the
 * server or the clock, and download again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDirectory } from '../../test/fakes/opfs';
import { workerSinks, sinkHost, type SinkReply, type SinkRequest, type WorkerLike } from './file-sink';
import { lockName, streamTransfer, type FileTransfer, type TransferDeps } from './file-transfer';
import { KEEP_PART_MS } from './kept-parts';

const LOCATION = 'file:///documents/aula_1.mp4';
const URL_A = 'http://x/media/aula.mp4';
/**
 * Steps of 7 modulo 256 give 100 different bytes (index 36 holds 252, index 37 wraps to 3), so a
 * chunk that is lost, doubled or written at the wrong offset shows in the byte comparison.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => (i * 7) % 256);

let root: FakeDirectory;
let held: Set<string>;
beforeEach(() => {
  root = new FakeDirectory();
  held = new Set();
  // Web Locks as another tab sees them: a name in `held` is taken.
  const locks = {
    request: async (name: string, a: unknown, b?: unknown) => {
      // The callback may come second or third, as in the real `request`, where the options can be
      // left out.
      const [opts, cb] = (typeof a === 'function' ? [{}, a] : [a, b]) as [{ ifAvailable?: boolean }, (l: unknown) => Promise<unknown>];
      if (held.has(name)) {
        // With `ifAvailable` a taken name calls back at once with null. Without it the real call
        // would wait for the holder, so the fake rejects instead of hanging the test.
        if (opts.ifAvailable) return cb(null);
        throw new Error('test would wait for a lock');
      }
      held.add(name);
      try {
        return await cb({ name });
      } finally {
        // Freed on failure too; otherwise the second download of a test would find its own name
        // still taken after the first one was cut.
        held.delete(name);
      }
    },
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root }, locks });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

interface Ask {
  range: string | null;
  ifRange: string | null;
}

/**
 * The demo back end's media as a fetch: ranges honoured while the validator
 * matches. `cutAfter` drops the line after that many bytes of a body;
 * `answer` replaces the status of a range reply.
 */
function mediaServer(file: Uint8Array, o: { etag?: string | null; lastModified?: string | null } = {}) {
  // Leaving `etag` out gives `"v1"`; an explicit null means the reply carries no ETag header.
  const s = {
    etag: o.etag === undefined ? '"v1"' : o.etag,
    lastModified: o.lastModified ?? null,
    cutAfter: null as number | null,
    rangeStatus: null as number | null,
    asks: [] as Ask[],
    file,
  };
  const fetcher = (async (_url: string, init?: RequestInit) => {
    const h = new Headers(init?.headers);
    s.asks.push({ range: h.get('Range'), ifRange: h.get('If-Range') });
    const m = /^bytes=(\d+)-$/.exec(h.get('Range') ?? '');
    // The null check comes first because a request without `If-Range` would otherwise equal a null
    // `etag` or `lastModified` and pass as valid. A range without a matching validator gets status
    // 200 and the whole file.
    const valid = h.get('If-Range') !== null && (h.get('If-Range') === s.etag || h.get('If-Range') === s.lastModified);
    const headers: Record<string, string> = {};
    if (s.etag) headers.ETag = s.etag;
    if (s.lastModified) headers['Last-Modified'] = s.lastModified;
    let start = 0;
    let status = 200;
    if (m && valid) {
      if (s.rangeStatus) return new Response('no', { status: s.rangeStatus });
      start = Number(m[1]);
      status = 206;
      // Resuming at 60 of 100 bytes gives `bytes 60-99/100` and a Content-Length of 40.
      headers['Content-Range'] = `bytes ${start}-${s.file.length - 1}/${s.file.length}`;
    }
    const body = s.file.slice(start);
    headers['Content-Length'] = String(body.length);
    const cut = s.cutAfter;
    // A cut serves one reply only: it is taken and cleared here, so the next attempt runs to its
    // end unless the test sets it again. Content-Length above still announces the full body.
    s.cutAfter = null;
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        const end = Math.min(body.length, sent + 10, cut ?? Infinity);
        // With a cut at 60, six chunks of ten go out and the next pull raises the error. Pull runs
        // again only once the queue has room, so the sixth chunk has been taken by then; raising
        // the error earlier would discard it from the queue.
        if (sent >= end) return cut !== null && sent < body.length ? c.error(new TypeError('network error')) : c.close();
        c.enqueue(body.slice(sent, end));
        sent = end;
      },
    });
    return new Response(stream, { status, headers });
  }) as typeof fetch;
  return { s, fetcher };
}

function inProcessWorker(): WorkerLike {
  const w: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message: SinkRequest, transfer?: Transferable[]) {
      // Copies the message and detaches the transferred buffers, as a real `postMessage` does, so
      // a sender that reuses a buffer it gave away is caught here.
      const copy = structuredClone(message, { transfer });
      setTimeout(() => host(copy));
    },
  };
  const host = sinkHost((reply: SinkReply) => setTimeout(() => w.onmessage?.({ data: reply } as MessageEvent<SinkReply>)));
  return w;
}

const folder = () => root.dirs.get('documents')?.listing() ?? {};
async function stored(): Promise<Uint8Array> {
  const file = await (await (await root.getDirectoryHandle('documents')).getFileHandle('aula_1.mp4')).getFile();
  return new Uint8Array(await file.arrayBuffer());
}
/**
 * Turns a rejection into a word, so a test can let its first download fail and carry on.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => 'done',
    () => 'failed',
  );

describe.each([
  ['on this thread', false],
  ['in a worker', true],
])('a download cut part-way, written %s', (_way, sync) => {
  let clock = 1_000_000;
  const make = (fetcher: typeof fetch, extra: TransferDeps = {}): FileTransfer =>
    streamTransfer({ fetcher, now: () => clock, open: sync ? workerSinks(inProcessWorker) : undefined, ...extra });
  beforeEach(() => {
    // The outer `beforeEach` has run by now, so this marks the directory just made for this test,
    // not the previous one.
    root.syncHandles = sync;
    clock = 1_000_000;
  });

  it('keeps what came; the next attempt asks for the rest only, and the file is the same byte for byte', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 60;
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined, { size: 100 }))).toBe('failed');
    expect(folder()).toEqual({ 'aula_1.mp4.part': 60, 'aula_1.mp4.part.json': expect.any(Number) });
    expect(await t.keptBytes!(URL_A, LOCATION)).toBe(60);
    const progress: number[] = [];
    await t.download(URL_A, LOCATION, (p) => progress.push(p.loaded), { size: 100 });
    expect(s.asks[1]).toEqual({ range: 'bytes=60-', ifRange: '"v1"' });
    // Sixty kept bytes plus the first chunk of ten: progress counts from the start of the file,
    // not of the request.
    expect(progress[0]).toBe(70);
    expect(progress.at(-1)).toBe(100);
    expect(folder()).toEqual({ 'aula_1.mp4': 100 });
    expect(await stored()).toEqual(FILE);
  });

  it('a file changed on the server (200 to the range) starts over from the first byte', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 30;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    s.etag = '"v2"';
    // Same length, but no byte equals its old value, since b = 255 - b has no whole solution. Any
    // of the 30 old bytes left in front would fail the comparison.
    s.file = FILE.map((b) => 255 - b);
    await t.download(URL_A, LOCATION, () => undefined);
    expect(s.asks[1].range).toBe('bytes=30-');
    expect(await stored()).toEqual(s.file);
    expect(folder()).toEqual({ 'aula_1.mp4': 100 });
  });

  it.each([
    [416, {}],
    [500, { 'aula_1.mp4.part': 40, 'aula_1.mp4.part.json': expect.any(Number) }],
  ])('any other answer (%s) to the range fails; only one that can never be met drops the part', async (status, left) => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 40;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    // Status 416 says the range itself cannot be met, so asking again would be pointless and the
    // part goes with its record. A 500 may pass, so the 40 bytes stay.
    s.rangeStatus = status;
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined))).toBe('failed');
    expect(folder()).toEqual(left);
  });

  // The last column is the `If-Range` value expected on the second request. `If-Range` needs a
  // strong validator, which is why a `W/` tag is passed over; null also means the folder must be
  // empty after the cut.
  it.each<[string, { etag?: string | null; lastModified?: string | null }, string | null]>([
    ['a weak entity tag falls back to the date', { etag: 'W/"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }, 'Tue, 01 Dec 2026 10:00:00 GMT'],
    ['the date alone', { etag: null, lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }, 'Tue, 01 Dec 2026 10:00:00 GMT'],
    ['no validator: nothing is kept', { etag: null }, null],
  ])('%s', async (_label, validators, ifRange) => {
    const { s, fetcher } = mediaServer(FILE, validators);
    const t = make(fetcher);
    s.cutAfter = 50;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    expect(Object.keys(folder()).length > 0).toBe(ifRange !== null);
    await t.download(URL_A, LOCATION, () => undefined);
    expect(s.asks[1].ifRange).toBe(ifRange);
    expect(await stored()).toEqual(FILE);
  });

  it('a part older than a day, or of another address, is not taken up: the file comes whole', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 50;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    expect(await t.keptBytes!('http://x/other.mp4', LOCATION)).toBe(0);
    clock += KEEP_PART_MS + 1;
    expect(await t.keptBytes!(URL_A, LOCATION)).toBe(0);
    await t.download(URL_A, LOCATION, () => undefined);
    expect(s.asks[1].range).toBeNull();
    expect(await stored()).toEqual(FILE);
  });

  it('bytes past the record size spoil the part: it goes, and the next attempt starts over', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined, { size: 80 }))).toBe('failed');
    expect(folder()).toEqual({});
    s.cutAfter = 20;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    // Resumes at 20, so the reply brings exactly 80 bytes. They pass the limit only when added to
    // the 20 already kept, which a check on the reply alone would miss.
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined, { size: 80 }))).toBe('failed');
    expect(folder()).toEqual({});
  });
});

describe('a stalled transfer', () => {
  it.each([
    ['before any reply', false],
    ['after part of the body', true],
  ])('fails once no byte came for the stall time, %s', async (_label, someBytes) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetcher = (async (_u: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never answers, and rejects with the signal's reason on abort, as the real fetch does.
      if (!someBytes) return new Promise<Response>((_r, fail) => signal!.addEventListener('abort', () => fail(signal!.reason)));
      // Sends ten bytes, then neither closes nor listens to the signal, so the transfer has to
      // give up the pending read itself.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(FILE.slice(0, 10)) });
      return new Response(stream, { headers: { 'Content-Length': '100' } });
    }) as typeof fetch;
    const result = outcome(streamTransfer({ fetcher, settings: { stallMs: 30_000 } }).download(URL_A, LOCATION, () => undefined));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(signal?.aborted).toBe(false);
    // Brings the total to 30.5 seconds, just past the 30-second limit.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await result).toBe('failed');
    // The ten bytes are not kept either: the reply had no validator to resume with.
    expect(folder()).toEqual({});
  });
});

describe('temporary files left by earlier runs', () => {
  let clock = 1_000_000;
  // Each call builds a new transfer, like a new start of the app, so the sweep has to judge by the
  // files, the locks and the clock.
  const make = (fetcher: typeof fetch = mediaServer(FILE).fetcher) => streamTransfer({ fetcher, now: () => clock });
  const orphan = async (name: string, n = 7) => {
    const dir = await root.getDirectoryHandle(name.startsWith('data/') ? 'data' : 'documents', { create: true });
    const out = await (await dir.getFileHandle(name.replace(/^\w+\//, ''), { create: true })).createWritable();
    await out.write(new Uint8Array(n));
    await out.close();
  };
  const everything = async () => ({ data: (await root.getDirectoryHandle('data', { create: true })).listing(), documents: folder() });

  it('at start: orphans and day-old parts go; a fresh kept part, a stored file and a transfer on its way in another tab stay', async () => {
    const { s, fetcher } = mediaServer(FILE);
    s.cutAfter = 50;
    await outcome(make(fetcher).download(URL_A, LOCATION, () => undefined));
    await orphan('documents/stored.mp4');
    // Has no `.part.json` beside it, so nothing tells where it came from or how old it is.
    await orphan('documents/closed_mid_way.mp4.part');
    await orphan('data/other_tab.mp3.part');
    // The name is held as if another tab were writing; this alone saves a part that otherwise
    // looks like the orphan above.
    held.add(lockName('file:///data/other_tab.mp3'));
    await make().sweep!();
    expect(await everything()).toEqual({
      data: { 'other_tab.mp3.part': 7 },
      documents: { 'stored.mp4': 7, 'aula_1.mp4.part': 50, 'aula_1.mp4.part.json': expect.any(Number) },
    });
    clock += KEEP_PART_MS + 1;
    await make().sweep!();
    expect(folder()).toEqual({ 'stored.mp4': 7 });
  });

  it('room needed: kept parts of other files go, the one about to be resumed stays', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 50;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    s.cutAfter = 20;
    await outcome(t.download(URL_A, 'file:///documents/b.mp4', () => undefined));
    // The argument names the file to spare, not the one to drop.
    await t.dropKept!('file:///documents/b.mp4');
    expect(folder()).toEqual({ 'b.mp4.part': 20, 'b.mp4.part.json': expect.any(Number) });
  });
});

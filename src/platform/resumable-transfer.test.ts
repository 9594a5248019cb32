import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDirectory } from '../../test/fakes/opfs';
import { workerSinks, sinkHost, type SinkReply, type SinkRequest, type WorkerLike } from './file-sink';
import { lockName, streamTransfer, type FileTransfer, type TransferDeps } from './file-transfer';
import { KEEP_PART_MS } from './kept-parts';
import { failureOf } from './transfer-failure';

const LOCATION = 'file:///documents/aula_1.mp4';
const URL_A = 'http://x/media/aula.mp4';
/**
 * All 100 bytes differ, since 7 shares no factor with 256 and the length stays below 256: index 36
 * gives 252, index 37 wraps to 3. A chunk that is doubled, lost or written at the wrong offset
 * therefore shows in a plain comparison.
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
      // `request` may be called as (name, callback) or (name, options, callback); both forms are
      // brought to one pair here.
      const [opts, cb] = (typeof a === 'function' ? [{}, a] : [a, b]) as [{ ifAvailable?: boolean }, (l: unknown) => Promise<unknown>];
      if (held.has(name)) {
        // With `ifAvailable` the real API calls back with null instead of queueing. Without it the
        // caller would wait for the holder, which no test ever releases, so throwing turns a hang
        // into a visible failure.
        if (opts.ifAvailable) return cb(null);
        throw new Error('test would wait for a lock');
      }
      held.add(name);
      try {
        return await cb({ name });
      } finally {
        // Released on failure too; otherwise the retry after a cut download would find its own
        // file locked.
        held.delete(name);
      }
    },
  };
  // Replaces the whole `navigator`, so code under test sees storage and locks and nothing else of
  // it. `root` is read at call time.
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
  // The returned object is live: tests change its fields between attempts, and the next request
  // sees the new values.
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
    // The null check comes first because `etag` and `lastModified` may be null themselves: without
    // it a request with no If-Range would match a server with no validator and be given a range.
    const valid = h.get('If-Range') !== null && (h.get('If-Range') === s.etag || h.get('If-Range') === s.lastModified);
    const headers: Record<string, string> = {};
    if (s.etag) headers.ETag = s.etag;
    if (s.lastModified) headers['Last-Modified'] = s.lastModified;
    let start = 0;
    let status = 200;
    if (m && valid) {
      // Reached only by a range request whose validator matches, so a plain GET still gets the
      // whole file while `rangeStatus` is set.
      if (s.rangeStatus) return new Response('no', { status: s.rangeStatus });
      start = Number(m[1]);
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${s.file.length - 1}/${s.file.length}`;
    }
    const body = s.file.slice(start);
    headers['Content-Length'] = String(body.length);
    const cut = s.cutAfter;
    // A cut serves one reply and is then cleared, which lets the next attempt run to its end
    // unless the test sets it again.
    s.cutAfter = null;
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // Chunks hold at most 10 bytes. With a cut of 60, the sixth pull brings `sent` to 60; on
        // the seventh `end` is 60 as well, and since the body has 100 bytes the stream errors
        // instead of closing. The cut counts bytes of this reply, not of the file, so on a resumed
        // body it would start from the resume point.
        const end = Math.min(body.length, sent + 10, cut ?? Infinity);
        if (sent >= end) return cut !== null && sent < body.length ? c.error(new TypeError('network error')) : c.close();
        c.enqueue(body.slice(sent, end));
        sent = end;
      },
    });
    return new Response(stream, { status, headers });
  }) as typeof fetch;
  return { s, fetcher };
}

/**
 * Stands in for a dedicated worker while running on the same thread. Both directions go through
 * `setTimeout`, so replies arrive after the posting code has returned, as with a real worker.
 */
function inProcessWorker(): WorkerLike {
  const w: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message: SinkRequest, transfer?: Transferable[]) {
      // Cloning with the transfer list detaches the sender's buffers, so code that goes on using a
      // chunk after handing it over fails here as it would in a browser.
      const copy = structuredClone(message, { transfer });
      setTimeout(() => host(copy));
    },
  };
  const host = sinkHost((reply: SinkReply) => setTimeout(() => w.onmessage?.({ data: reply } as MessageEvent<SinkReply>)));
  return w;
}

/**
 * Maps each name in the documents folder to its size in bytes; a folder not created yet reads as
 * empty.
 */
const folder = () => root.dirs.get('documents')?.listing() ?? {};
async function stored(): Promise<Uint8Array> {
  const file = await (await (await root.getDirectoryHandle('documents')).getFileHandle('aula_1.mp4')).getFile();
  return new Uint8Array(await file.arrayBuffer());
}
/**
 * Flattens any rejection to 'failed', so a test can await a download that is meant to break. It
 * doesn't tell a cut from a cancel; `failure` further down does.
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
  // `now` reads `clock` through the closure, so a test can age a kept part by raising the variable
  // after the transfer object was made.
  const make = (fetcher: typeof fetch, extra: TransferDeps = {}): FileTransfer =>
    streamTransfer({ fetcher, now: () => clock, open: sync ? workerSinks(inProcessWorker) : undefined, ...extra });
  beforeEach(() => {
    // Must run after the outer `beforeEach`, which has just put a new directory in `root`; Vitest
    // runs outer hooks first.
    root.syncHandles = sync;
    clock = 1_000_000;
  });

  it('keeps what came; the next attempt asks for the rest only, and the file is the same byte for byte', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 60;
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined, { size: 100 }))).toBe('failed');
    // The 60 bytes stay under the `.part` name with a JSON record beside them. The final name is
    // absent, so a partial file can't be taken for a finished one.
    expect(folder()).toEqual({ 'aula_1.mp4.part': 60, 'aula_1.mp4.part.json': expect.any(Number) });
    expect(await t.keptBytes!(URL_A, LOCATION)).toBe(60);
    const progress: number[] = [];
    await t.download(URL_A, LOCATION, (p) => progress.push(p.loaded), { size: 100 });
    expect(s.asks[1]).toEqual({ range: 'bytes=60-', ifRange: '"v1"' });
    // The first progress report of the resumed run is 60 kept bytes plus one chunk of 10: progress
    // counts from the start of the file, not of the reply.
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
    // Each byte is inverted, and as 255 is odd no byte equals its old value. Any of the 30 old
    // bytes left in the result would fail the comparison.
    s.file = FILE.map((b) => 255 - b);
    await t.download(URL_A, LOCATION, () => undefined);
    expect(s.asks[1].range).toBe('bytes=30-');
    expect(await stored()).toEqual(s.file);
    expect(folder()).toEqual({ 'aula_1.mp4': 100 });
  });

  // A 416 says the range can't be satisfied, so asking again with the same part would be refused
  // again and the part goes. A 500 may pass, so the 40 bytes and their record stay for a later
  // attempt.
  it.each([
    [416, {}],
    [500, { 'aula_1.mp4.part': 40, 'aula_1.mp4.part.json': expect.any(Number) }],
  ])('any other answer (%s) to the range fails; only one that can never be met drops the part', async (status, left) => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    s.cutAfter = 40;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    s.rangeStatus = status;
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined))).toBe('failed');
    expect(folder()).toEqual(left);
  });

  // If-Range needs a strong validator, so a `W/` tag can't be sent and the date takes its place.
  // With neither, nothing could prove that the kept bytes still match, and the second request goes
  // out with no range at all.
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
    // One millisecond past the limit, the same address that could have been resumed now counts as
    // having nothing kept.
    clock += KEEP_PART_MS + 1;
    expect(await t.keptBytes!(URL_A, LOCATION)).toBe(0);
    await t.download(URL_A, LOCATION, () => undefined);
    expect(s.asks[1].range).toBeNull();
    expect(await stored()).toEqual(FILE);
  });

  it('bytes past the record size spoil the part: it goes, and the next attempt starts over', async () => {
    const { s, fetcher } = mediaServer(FILE);
    const t = make(fetcher);
    // The server sends 100 bytes where the record says 80. No cut is involved, yet nothing may be
    // kept: bytes that are already too many can't become right by resuming.
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined, { size: 80 }))).toBe('failed');
    expect(folder()).toEqual({});
    s.cutAfter = 20;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    // The same rule across two attempts: 20 bytes are kept by a run that knew no size, and the
    // remaining 80 bring the total to 100, again past 80.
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
      // This fetch settles only through the abort signal, so without the stall timer the download
      // would hang for good.
      if (!someBytes) return new Promise<Response>((_r, fail) => signal!.addEventListener('abort', () => fail(signal!.reason)));
      // Delivers 10 bytes and then neither closes nor errors. The end has to come from the
      // transfer itself.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(FILE.slice(0, 10)) });
      return new Response(stream, { headers: { 'Content-Length': '100' } });
    }) as typeof fetch;
    const result = outcome(streamTransfer({ fetcher, settings: { stallMs: 30_000 } }).download(URL_A, LOCATION, () => undefined));
    // Checked on both sides of the 30,000 ms limit: no abort at 29,000, failed by 30,500. The
    // async form of the timer call also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await result).toBe('failed');
    // Empty even where 10 bytes arrived, as that reply carried neither an ETag nor a Last-Modified
    // to resume by.
    expect(folder()).toEqual({});
  });
});

describe('temporary files left by earlier runs', () => {
  let clock = 1_000_000;
  const make = (fetcher: typeof fetch = mediaServer(FILE).fetcher) => streamTransfer({ fetcher, now: () => clock });
  // Writes a file of `n` bytes with no JSON record. A `data/` prefix selects that folder, any
  // other name goes to documents, and the prefix is stripped from the file name.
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
    await orphan('documents/closed_mid_way.mp4.part');
    await orphan('data/other_tab.mp3.part');
    // The lock is the only thing that sets this part apart from `closed_mid_way.mp4.part`: neither
    // has a record, but a held name means that some tab is still writing.
    held.add(lockName('file:///data/other_tab.mp3'));
    // A new transfer object, as after a restart of the app: the sweep has to decide from the
    // directory, the locks and the clock alone.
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
    // The argument names the file to spare, not the one to drop: the 50-byte part of `aula_1.mp4`
    // goes and the 20 bytes of `b.mp4` stay.
    await t.dropKept!('file:///documents/b.mp4');
    expect(folder()).toEqual({ 'b.mp4.part': 20, 'b.mp4.part.json': expect.any(Number) });
  });
});

describe('a resumed reply that does not belong to the part kept', () => {
  const V2 = FILE.map((b) => 255 - b);
  /**
   * The first transfer is cut after 40 bytes of "v1"; the resume is answered
   * by `lie` with a 206 that differs from the kept part in one way. The file
   * has meanwhile become "v2" on the server, which a whole GET returns.
   */
  async function resumeAgainst(lie: (h: Headers) => Record<string, string>, validators: { etag?: string | null; lastModified?: string | null } = {}) {
    const { s, fetcher: honest } = mediaServer(FILE, validators);
    const asks: Array<string | null> = [];
    let lied = false;
    const fetcher = (async (url: string, init?: RequestInit) => {
      const h = new Headers(init?.headers);
      asks.push(h.get('Range'));
      if (h.get('Range') && !lied) {
        lied = true;
        const headers = { 'Content-Length': '60', ...lie(h) };
        // The body is the last 60 bytes of the new file, so joining it to the 40 kept ones would
        // give exactly 100 bytes. A length check would pass; only the headers reveal the mismatch.
        return new Response(V2.slice(40), { status: 206, headers });
      }
      return honest(url, init);
    }) as typeof fetch;
    const t = streamTransfer({ fetcher });
    s.cutAfter = 40;
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined))).toBe('failed');
    expect(folder()).toMatchObject({ 'aula_1.mp4.part': 40 });
    s.file = V2;
    // A server set up without an entity tag stays without one, so the case that relies on the date
    // isn't decided by a tag.
    s.etag = validators.etag === null ? null : '"v2"';
    if (validators.lastModified) s.lastModified = 'Wed, 02 Dec 2026 10:00:00 GMT';
    const result = await outcome(t.download(URL_A, LOCATION, () => undefined));
    return { result, asks };
  }

  it.each<[string, (h: Headers) => Record<string, string>]>([
    ['another entity tag', () => ({ ETag: '"v2"', 'Content-Range': 'bytes 40-99/100' })],
    ['no entity tag at all', () => ({ 'Content-Range': 'bytes 40-99/100' })],
    ['a range that starts elsewhere', () => ({ ETag: '"v1"', 'Content-Range': 'bytes 30-89/100' })],
    ['another whole length', () => ({ ETag: '"v1"', 'Content-Range': 'bytes 40-99/120' })],
    ['no Content-Range', () => ({ ETag: '"v1"' })],
  ])('%s: the part is dropped and the file comes whole, once, as the server has it now', async (_label, lie) => {
    const { result, asks } = await resumeAgainst(lie);
    expect(result).toBe('done');
    // Three requests: the first download, the resume that got the foreign 206, and a whole GET
    // made within the same second `download` call.
    expect(asks).toEqual([null, 'bytes=40-', null]);
    expect(await stored()).toEqual(V2);
    expect(folder()).toEqual({ 'aula_1.mp4': 100 });
  });

  it('with the date as the validator, a 206 of another date is not joined either', async () => {
    const date = 'Tue, 01 Dec 2026 10:00:00 GMT';
    const { result, asks } = await resumeAgainst(() => ({ 'Last-Modified': 'Wed, 02 Dec 2026 10:00:00 GMT', 'Content-Range': 'bytes 40-99/100' }), { etag: null, lastModified: date });
    expect([result, asks]).toEqual(['done', [null, 'bytes=40-', null]]);
    expect(await stored()).toEqual(V2);
  });

  it('a server that answers every range with a foreign 206 gets one fresh try, no loop', async () => {
    const { s, fetcher: honest } = mediaServer(FILE);
    let calls = 0;
    const fetcher = (async (url: string, init?: RequestInit) => {
      calls++;
      // After the first call each request gets the foreign 206, even one without a Range header.
      // The resume is call 2 and the fresh try call 3; that one fails too and ends the download,
      // leaving no part behind.
      return calls === 1 ? honest(url, init) : new Response(V2.slice(40), { status: 206, headers: { ETag: '"v2"', 'Content-Range': 'bytes 40-99/100' } });
    }) as typeof fetch;
    const t = streamTransfer({ fetcher });
    s.cutAfter = 40;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    expect(await outcome(t.download(URL_A, LOCATION, () => undefined))).toBe('failed');
    expect(calls).toBe(3);
    expect(folder()).toEqual({});
  });
});

describe('why a transfer ended', () => {
  const failure = (p: Promise<void>) => p.then(() => 'done', (e) => failureOf(e));

  // 'interrupted' covers a broken connection, before or during the body; 'failed' covers an answer
  // that did arrive but is no use. The last row's 90 bytes agree with their own Content-Length, so
  // only the expected size of 100 exposes them.
  it.each<[string, (s: ReturnType<typeof mediaServer>['s']) => void, typeof fetch | null, string]>([
    ['a body cut part-way', (s) => (s.cutAfter = 30), null, 'interrupted'],
    ['no network', () => undefined, (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, 'interrupted'],
    ['an HTTP 500', () => undefined, (async () => new Response('no', { status: 500 })) as typeof fetch, 'failed'],
    ['a wrong length', () => undefined, (async () => new Response(FILE.slice(0, 90), { headers: { 'Content-Length': '90' } })) as typeof fetch, 'failed'],
  ])('%s', async (_label, setup, other, expected) => {
    const { s, fetcher } = mediaServer(FILE);
    setup(s);
    expect(await failure(streamTransfer({ fetcher: other ?? fetcher }).download(URL_A, LOCATION, () => undefined, { size: 100 }))).toBe(expected);
  });

  it('a cancel, before or during the body, is no failure and leaves no part, even one kept from before', async () => {
    const { s, fetcher } = mediaServer(FILE);
    s.cutAfter = 30;
    await outcome(streamTransfer({ fetcher }).download(URL_A, LOCATION, () => undefined));
    expect(folder()).toMatchObject({ 'aula_1.mp4.part': 30 });
    const stop = new AbortController();
    const t = streamTransfer({ fetcher });
    // Aborts from inside the progress callback, so the cancel lands while the body is still being
    // read.
    const running = failure(t.download(URL_A, LOCATION, (p) => p.loaded >= 60 && stop.abort(), { signal: stop.signal }));
    expect(await running).toBe('cancelled');
    expect(folder()).toEqual({});
    s.cutAfter = 30;
    await outcome(t.download(URL_A, LOCATION, () => undefined));
    // `stop` was aborted above and stays so, which makes this the cancel before the body. The 30
    // bytes kept by the line before must go as well.
    expect(await failure(t.download(URL_A, LOCATION, () => undefined, { signal: stop.signal }))).toBe('cancelled');
    expect(folder()).toEqual({});
  });

  it('a part is kept from its first bytes, so that an app closed on the way can resume it', async () => {
    const { s, fetcher } = mediaServer(FILE);
    let seen: Record<string, unknown> = {};
    await streamTransfer({ fetcher }).download(URL_A, LOCATION, (p) => {
      // Hit exactly because progress moves in steps of 10. The snapshot is taken mid-transfer,
      // since after success the part and its record are gone.
      if (p.loaded === 50) seen = { ...folder() };
    });
    expect(Object.keys(seen)).toContain('aula_1.mp4.part.json');
    expect(s.asks).toHaveLength(1);
  });
});

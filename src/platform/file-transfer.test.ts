/*
 * Runs streamTransfer against a fake OPFS root and a scripted fetch, checking which files remain
 * after success and after each kind of failure. The shared cases run twice, once with the sink on
 * the calling thread and once through workerSinks and sinkHost joined by an in-process worker, so
 * both ways must behave alike. The last group tests what belongs to the worker alone: its death,
 * the fallback when it cannot start, and the wait when too many bytes are in flight. The root is
 * replaced before each test, so files and failure switches never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDirectory } from '../../test/fakes/opfs';
import { preferWorker, sinkHost, workerSinks, type SinkReply, type SinkRequest, type WorkerLike } from './file-sink';
import { streamTransfer, type FileTransfer, type TransferProgress } from './file-transfer';

const LOCATION = 'file:///documents/aula_1.mp4';
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 256);

let root: FakeDirectory;
beforeEach(() => {
  root = new FakeDirectory();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
});
afterEach(() => vi.unstubAllGlobals());

/** A worker in this process: messages are cloned (chunks handed over) and answered later, as across threads. */
function inProcessWorker(): WorkerLike & { kill(): void } {
  // The handlers start as null because workerSinks sets them after making the worker; they are
  // looked up at delivery, not captured here.
  const w: WorkerLike & { kill(): void } = {
    onmessage: null,
    onerror: null,
    postMessage(message: SinkRequest, transfer?: Transferable[]) {
      // Transferring detaches the sender's buffer, as a real worker does, so a sink that used a
      // chunk after posting it would find it empty.
      const copy = structuredClone(message, { transfer });
      setTimeout(() => host(copy));
    },
    // Only reports a death to the page side. The host behind it is not stopped.
    kill: () => w.onerror?.(new Event('error')),
  };
  const host = sinkHost((reply: SinkReply) => setTimeout(() => w.onmessage?.({ data: reply } as MessageEvent<SinkReply>)));
  return w;
}

/**
 * The last value sets root.syncHandles, which decides whether the fake's files offer the
 * synchronous handle that openWriter prefers.
 */
const ways: Array<[string, (f: typeof fetch) => FileTransfer, boolean]> = [
  ['written on this thread', (f) => streamTransfer({ fetcher: f }), false],
  ['written in a worker with a synchronous handle', (f) => streamTransfer({ fetcher: f, open: workerSinks(inProcessWorker) }), true],
];

interface Body {
  chunks: Uint8Array[];
  /** Error the stream after the chunks, as a dropped connection does. */
  cut?: boolean;
  headers?: Record<string, string>;
  status?: number;
  /** Milliseconds between chunks, as over a network. */
  pace?: number;
}

/** A fetch whose body arrives in the given chunks; records whether the body was cancelled. */
function serve(body: Body) {
  const seen = { cancelled: false, init: undefined as RequestInit | undefined };
  const fetcher = (async (_url: string, init?: RequestInit) => {
    // Stays undefined until a request is made, which lets a test prove that nothing was fetched.
    seen.init = init;
    let i = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (body.pace) await new Promise((r) => setTimeout(r, body.pace));
        // A copy goes out because the worker way may transfer the chunk's buffer, which would
        // empty the array held in the body. One chunk leaves per pull, so a cut comes after all of
        // them.
        if (i < body.chunks.length) c.enqueue(body.chunks[i++].slice());
        else if (body.cut) c.error(new TypeError('network error'));
        else c.close();
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return new Response(stream, { status: body.status ?? 200, headers: body.headers });
  }) as typeof fetch;
  return { fetcher, seen };
}

describe.each(ways)('the file transfer, %s', (_way, make, sync) => {
  // Runs after the outer beforeEach, so the flag lands on the new root of this test.
  beforeEach(() => {
    root.syncHandles = sync;
  });

  // Turns a rejection into the outcome 'failed', so that the folder can still be inspected
  // afterwards. A folder that was never created, as may happen when the transfer stops early,
  // counts as an empty listing.
  async function run(body: Body, size?: unknown) {
    const { fetcher, seen } = serve(body);
    const progress: TransferProgress[] = [];
    const outcome = await make(fetcher)
      .download('http://x/media/aula.mp4', LOCATION, (p) => progress.push(p), { size })
      .then(
        () => 'done',
        () => 'failed',
      );
    const folder = root.dirs.get('documents');
    return { outcome, progress, listing: folder?.listing() ?? {}, folder, seen };
  }

  it('writes every byte under a temporary name and renames it once complete, reporting progress in order', async () => {
    const r = await run({ chunks: [bytes(4), bytes(6, 4)], headers: { 'Content-Length': '10' } });
    expect(r.outcome).toBe('done');
    expect(r.listing).toEqual({ 'aula_1.mp4': 10 });
    expect(r.progress).toEqual([
      { loaded: 4, total: 10 },
      { loaded: 10, total: 10 },
    ]);
    const stored = await (await r.folder!.getFileHandle('aula_1.mp4')).getFile();
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes(10));
    expect(r.seen.init?.cache).toBe('no-store');
  });

  it.each([
    ['no length given', {}],
    // A compressed body's length counts the bytes on the wire, not those read.
    ['a compressed body', { 'Content-Length': '3', 'Content-Encoding': 'gzip' }],
  ])('%s: stored, the total reported as unknown', async (_label, headers) => {
    // Five bytes arrive against a stated 3 in the compressed case; were that length enforced, the
    // download would fail as too long.
    const r = await run({ chunks: [bytes(5)], headers });
    expect(r.outcome).toBe('done');
    expect(r.listing).toEqual({ 'aula_1.mp4': 5 });
    expect(r.progress).toEqual([{ loaded: 5, total: null }]);
  });

  it.each<[string, Body]>([
    ['the connection drops halfway', { chunks: [bytes(4)], cut: true, headers: { 'Content-Length': '10' } }],
    ['the body ends short of its length', { chunks: [bytes(6)], headers: { 'Content-Length': '10' } }],
    ['the body runs past its length', { chunks: [bytes(12)], headers: { 'Content-Length': '10' } }],
    ['an HTTP error', { chunks: [bytes(3)], status: 404 }],
  ])('%s: fails and leaves no file, temporary or final', async (_label, body) => {
    const r = await run(body);
    expect(r.outcome).toBe('failed');
    expect(r.listing).toEqual({});
  });

  // Here the size comes from the caller and is checked besides Content-Length: 6 bytes with a
  // matching header still fail against a size of 10. The string '10' counts as a number, while
  // 'abc' switches the check off.
  it.each<[string, Body, unknown, string]>([
    ['no length, cut in half', { chunks: [bytes(5)] }, 10, 'failed'],
    ['no length, longer than the size', { chunks: [bytes(10), bytes(5)] }, 10, 'failed'],
    // The server's length is met, but it is not the record's file.
    ['a length short of the size', { chunks: [bytes(6)], headers: { 'Content-Length': '6' } }, 10, 'failed'],
    ['a length past the size', { chunks: [bytes(12)], headers: { 'Content-Length': '12' } }, 10, 'failed'],
    ['no length, exactly the size', { chunks: [bytes(4), bytes(6)] }, 10, 'done'],
    ['length and size agree', { chunks: [bytes(10)], headers: { 'Content-Length': '10' } }, '10', 'done'],
    ['a size that is no number checks nothing', { chunks: [bytes(3)] }, 'abc', 'done'],
  ])('the record size: %s is %s', async (_label, body, size, outcome) => {
    const r = await run(body, size);
    expect(r.outcome).toBe(outcome);
    // On success the stored size must equal the last progress report, which ties the reported
    // count to the bytes written.
    expect(r.listing).toEqual(outcome === 'done' ? { 'aula_1.mp4': r.progress.at(-1)!.loaded } : {});
  });

  it('a write that fails (storage full) removes the temporary file and stops the download', async () => {
    const chunks = Array.from({ length: 10 }, () => bytes(4));
    // The 5 ms pace leaves chunks unsent when the failure comes back through the worker's timers.
    // A stream that had already closed would never see the cancel.
    const { fetcher, seen } = serve({ chunks, headers: { 'Content-Length': '40' }, pace: 5 });
    (await root.getDirectoryHandle('documents', { create: true })).failWrites = true;
    await expect(make(fetcher).download('http://x/a.mp4', LOCATION, () => undefined)).rejects.toThrow();
    expect(root.dirs.get('documents')!.listing()).toEqual({});
    expect(seen.cancelled).toBe(true);
  });

  it('a rename that fails once every byte is written leaves no file, temporary or final', async () => {
    // The folder is made beforehand so that the switch is set before the transfer opens its file.
    // Commit closes the writer and then renames, so the complete temporary file exists when the
    // move fails and has to be discarded.
    (await root.getDirectoryHandle('documents', { create: true })).failMoves = true;
    const r = await run({ chunks: [bytes(10)], headers: { 'Content-Length': '10' } });
    expect(r.outcome).toBe('failed');
    expect(r.listing).toEqual({});
  });

  it('a failed attempt after an earlier download leaves the stored file alone', async () => {
    await run({ chunks: [bytes(10)], headers: { 'Content-Length': '10' } });
    // The 2 bytes of this attempt go to the temporary name, so the listing must still show the
    // earlier 10 bytes.
    const r = await run({ chunks: [bytes(2)], cut: true });
    expect(r.outcome).toBe('failed');
    expect(r.listing).toEqual({ 'aula_1.mp4': 10 });
  });

  it('refuses a location outside the media folders before fetching anything', async () => {
    const { fetcher, seen } = serve({ chunks: [bytes(1)] });
    await expect(make(fetcher).download('http://x/a', 'file:///documents/../etc/x', () => undefined)).rejects.toThrow();
    expect(seen.init).toBeUndefined();
  });
});

describe('writing in a worker', () => {
  beforeEach(() => {
    root.syncHandles = true;
  });

  it('a worker that dies fails its transfer, and the next transfer gets a new worker', async () => {
    const workers: Array<ReturnType<typeof inProcessWorker>> = [];
    const open = workerSinks(() => {
      const w = inProcessWorker();
      workers.push(w);
      return w;
    });
    const sink = await open(LOCATION);
    // Three bytes are far below the in-flight limit, so write returns without waiting for the
    // worker's answer.
    await sink.write(bytes(3));
    workers[0].kill();
    // The death is already recorded as the sink's failure, so commit throws it without posting
    // anything.
    await expect(sink.commit()).rejects.toThrow('transfer worker failed');
    // The dead worker cannot remove its temporary file; this thread does.
    await sink.discard();
    expect(root.dirs.get('documents')!.listing()).toEqual({});
    const { fetcher } = serve({ chunks: [bytes(5)], headers: { 'Content-Length': '5' } });
    await streamTransfer({ fetcher, open }).download('http://x/a', LOCATION, () => undefined);
    // The death cleared the shared worker, so the second open had to make another. Without a death
    // both transfers would share one.
    expect(workers).toHaveLength(2);
    expect(root.dirs.get('documents')!.listing()).toMatchObject({ 'aula_1.mp4': 5 });
  });

  it('where the worker cannot start, the file is written on this thread, and the worker is not tried again', async () => {
    let made = 0;
    const broken = (): WorkerLike => {
      made++;
      // Dies on its first message, the open request, so workerSinks rejects with WorkerFailed, the
      // one error that makes preferWorker change over.
      const w: WorkerLike = { onmessage: null, onerror: null, postMessage: () => setTimeout(() => w.onerror?.(new Event('error'))) };
      return w;
    };
    const open = preferWorker(workerSinks(broken));
    // Different lengths show that the second download replaced the first file and did not merely
    // leave it there.
    for (const n of [5, 7]) {
      const { fetcher } = serve({ chunks: [bytes(n)], headers: { 'Content-Length': String(n) } });
      await streamTransfer({ fetcher, open }).download('http://x/a', LOCATION, () => undefined);
      expect(root.dirs.get('documents')!.listing()).toEqual({ 'aula_1.mp4': n });
    }
    expect(made).toBe(1);
  });

  it('reading waits while too many bytes are on their way to the worker', async () => {
    const posted: SinkRequest[] = [];
    let reply: ((r: SinkReply) => void) | null = null;
    const held: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage(m: SinkRequest) {
        posted.push(m);
        // Only the open is answered by itself; writes stay pending until the test replies, which
        // keeps their bytes counted as in flight.
        if (m.kind === 'open') setTimeout(() => held.onmessage?.({ data: { id: m.id, kind: 'ok' } } as MessageEvent<SinkReply>));
        reply = (r) => held.onmessage?.({ data: r } as MessageEvent<SinkReply>);
      },
    };
    const sink = await workerSinks(() => held)(LOCATION);
    // 5 MiB each: the first write stays under the 8 MiB limit and returns at once, the second
    // brings the count to 10 MiB and must wait.
    const big = () => new Uint8Array(5 << 20);
    await sink.write(big());
    let second = false;
    const w2 = Promise.resolve(sink.write(big())).then(() => (second = true));
    // A timer turn lets all pending promise callbacks run first, so a false here means the write
    // is really waiting.
    await new Promise((r) => setTimeout(r));
    expect(second).toBe(false);
    const writes = posted.filter((m) => m.kind === 'write');
    // The second chunk is posted before the wait begins; only the caller is held back, not the
    // message.
    expect(writes).toHaveLength(2);
    // Takes the count from 10 MiB down to 5, within the limit, which releases the waiting write
    // although its own chunk is still unanswered.
    reply!({ id: writes[0].id, kind: 'ok', written: 5 << 20 });
    await w2;
    expect(second).toBe(true);
  });
});

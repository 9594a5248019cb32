import { opfsLocation } from './files';

export const PART = '.part';
const FLUSH_BYTES = 16 << 20;

/** A file being written under a temporary name beside its final one. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void> | void;
  /** Every byte is written: the file takes its final name. */
  commit(): Promise<void>;
  /** The temporary file goes; nothing is left. */
  discard(): Promise<void>;
  /** The temporary file stays as written, for a later attempt to go on from. */
  keep(): Promise<void>;
}

/** Opens the temporary file of a location; `from` > 0 goes on after that many bytes already in it. */
export type SinkOpener = (location: string, from?: number) => Promise<FileSink>;

interface SyncAccessHandle {
  truncate(size: number): void;
  write(chunk: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type OpfsFileHandle = FileSystemFileHandle & {
  move(name: string): Promise<void>;
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<FileSystemWritableFileStream>;
};

interface Writer {
  write(chunk: Uint8Array): Promise<void> | void;
  close(): Promise<void> | void;
  abort(): Promise<void> | void;
}

/** In a worker a synchronous access handle writes straight into the file; elsewhere a writable stream does. */
async function openWriter(handle: OpfsFileHandle, from: number): Promise<Writer> {
  if (typeof handle.createSyncAccessHandle === 'function') {
    const h = await handle.createSyncAccessHandle();
    h.truncate(from);
    let at = from;
    let unflushed = 0;
    return {
      write(chunk) {
        const n = h.write(chunk, { at });
        if (n !== chunk.byteLength) throw new Error('short write');
        at += n;
        // Flushing as it goes leaves little for the last flush, which the rename waits for.
        unflushed += n;
        if (unflushed >= FLUSH_BYTES) {
          h.flush();
          unflushed = 0;
        }
      },
      close() {
        h.flush();
        h.close();
      },
      abort: () => h.close(),
    };
  }
  const out = await handle.createWritable({ keepExistingData: from > 0 });
  if (from > 0) {
    await out.truncate(from);
    await out.seek(from);
  }
  return { write: (c) => out.write(c as Uint8Array<ArrayBuffer>), close: () => out.close(), abort: () => out.abort() };
}

/** Removes what a transfer left under its temporary name, if anything. */
async function removePart(location: string): Promise<void> {
  const { dir, name } = await opfsLocation(location);
  await dir.removeEntry(name + PART).catch(() => undefined);
}

/** A sink into the media folder's OPFS directory, on the calling thread. */
export async function opfsSink(location: string, from = 0): Promise<FileSink> {
  const { dir, name } = await opfsLocation(location);
  const temp = name + PART;
  const removeTemp = () => dir.removeEntry(temp).catch(() => undefined);
  try {
    const handle = (await dir.getFileHandle(temp, { create: true })) as unknown as OpfsFileHandle;
    const w = await openWriter(handle, from);
    return {
      write: (chunk) => w.write(chunk),
      async commit() {
        await w.close();
        await handle.move(name);
      },
      async discard() {
        await Promise.resolve()
          .then(() => w.abort())
          .catch(() => undefined);
        await removeTemp();
      },
      keep: async () => {
        await w.close();
      },
    };
  } catch (e) {
    await removeTemp();
    throw e;
  }
}

/** Page → worker, about one transfer's file. */
export type SinkRequest =
  | { id: number; kind: 'open'; location: string; from?: number }
  | { id: number; kind: 'write'; chunk: Uint8Array }
  | { id: number; kind: 'commit' }
  | { id: number; kind: 'discard' }
  | { id: number; kind: 'keep' };
/** Worker → page: each request's answer, in order. */
export type SinkReply = { id: number; kind: 'ok'; written?: number } | { id: number; kind: 'failed'; message: string };

/**
 * The worker's half: each transfer's requests run one after another, and
 * every one is answered. A failed write discards the file at once.
 */
export function sinkHost(post: (reply: SinkReply) => void, open: SinkOpener = opfsSink): (request: SinkRequest) => void {
  const sinks = new Map<number, FileSink>();
  const queues = new Map<number, Promise<void>>();
  const run = async (r: SinkRequest): Promise<void> => {
    if (r.kind === 'open') {
      sinks.set(r.id, await open(r.location, r.from ?? 0));
      return;
    }
    const sink = sinks.get(r.id);
    if (!sink) {
      if (r.kind === 'discard' || r.kind === 'keep') return;
      throw new Error('no such transfer');
    }
    if (r.kind === 'write') {
      try {
        await sink.write(r.chunk);
      } catch (e) {
        sinks.delete(r.id);
        await sink.discard();
        throw e;
      }
      return;
    }
    sinks.delete(r.id);
    if (r.kind === 'discard') return sink.discard();
    if (r.kind === 'keep') return sink.keep();
    try {
      await sink.commit();
    } catch (e) {
      // Nobody will ask again for a transfer that has ended: its file goes now.
      await sink.discard();
      throw e;
    }
  };
  return (r) => {
    const queued = (queues.get(r.id) ?? Promise.resolve()).then(() =>
      run(r).then(
        () => post({ id: r.id, kind: 'ok', written: r.kind === 'write' ? r.chunk.byteLength : undefined }),
        (e: unknown) => post({ id: r.id, kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
      ),
    );
    queues.set(r.id, queued);
    // A finished transfer leaves nothing behind.
    if (r.kind === 'commit' || r.kind === 'discard' || r.kind === 'keep') void queued.then(() => queues.get(r.id) === queued && queues.delete(r.id));
  };
}

/** The worker itself failed (it could not start, or it died), not the file. */
export class WorkerFailed extends Error {
  constructor() {
    super('transfer worker failed');
    this.name = 'WorkerFailed';
  }
}

export interface WorkerLike {
  postMessage(message: SinkRequest, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent<SinkReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

/** Bytes handed to the worker and not yet written, before the reading waits. */
export const IN_FLIGHT_BYTES = 8 << 20;

/**
 * Sinks whose writing happens in a worker, so that reading the body and
 * writing the file overlap. Chunks are handed over, not copied.
 */
export function workerSinks(makeWorker: () => WorkerLike, removeLeftover: (location: string) => Promise<void> = removePart): SinkOpener {
  let worker: WorkerLike | null = null;
  let next = 1;
  const dead = new WeakSet<WorkerLike>();
  const onReply = new Map<number, (r: SinkReply, died?: boolean) => void>();
  const start = () => {
    const w = makeWorker();
    w.onmessage = (e) => onReply.get(e.data.id)?.(e.data);
    w.onerror = () => {
      // A worker that died fails what it carried; the next transfer starts a new one.
      dead.add(w);
      if (worker === w) worker = null;
      for (const [id, handler] of [...onReply]) handler({ id, kind: 'failed', message: 'transfer worker failed' }, true);
    };
    return w;
  };

  return async (location, from = 0) => {
    const w = (worker ??= start());
    const id = next++;
    let failure: Error | null = null;
    let inFlight = 0;
    let drained: (() => void) | null = null;
    const answers: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    const ask = (r: SinkRequest, transfer?: Transferable[]) =>
      new Promise<void>((resolve, reject) => {
        if (dead.has(w)) return reject(failure ?? new WorkerFailed());
        answers.push({ resolve, reject });
        w.postMessage(r, transfer);
      });
    onReply.set(id, (reply, died) => {
      const answer = answers.shift();
      if (reply.kind === 'failed') {
        failure ??= died ? new WorkerFailed() : new Error(reply.message);
        answer?.reject(failure);
        // Everything still queued behind it fails the same way.
        for (const a of answers.splice(0)) a.reject(failure);
      } else {
        if (reply.written) inFlight -= reply.written;
        answer?.resolve();
      }
      if (drained && (failure || inFlight <= IN_FLIGHT_BYTES)) {
        const d = drained;
        drained = null;
        d();
      }
    });
    const finish = () => onReply.delete(id);
    try {
      await ask({ id, kind: 'open', location, from });
    } catch (e) {
      finish();
      throw e;
    }
    return {
      async write(data) {
        if (failure) throw failure;
        // Only a chunk that owns its whole buffer can be handed over without a copy.
        const whole = data.buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
        const chunk = whole ? data : data.slice();
        inFlight += chunk.byteLength;
        // Writes are answered in order; a failure is seen by the next write and by commit.
        ask({ id, kind: 'write', chunk }, [chunk.buffer as ArrayBuffer]).catch(() => undefined);
        if (inFlight > IN_FLIGHT_BYTES) await new Promise<void>((r) => (drained = r));
        if (failure) throw failure;
      },
      async commit() {
        if (failure) throw failure;
        await ask({ id, kind: 'commit' });
        finish();
      },
      async keep() {
        try {
          // A worker that died keeps what it had written; there is nothing to close.
          await ask({ id, kind: 'keep' }).catch(() => undefined);
        } finally {
          finish();
        }
      },
      async discard() {
        try {
          await ask({ id, kind: 'discard' }).catch(() => undefined);
          // A worker that died took its handle with it and can remove nothing.
          if (dead.has(w)) await removeLeftover(location).catch(() => undefined);
        } finally {
          finish();
        }
      },
    };
  };
}

/** The worker's sinks, or this thread's where a worker cannot even start (no module workers, say). */
export function preferWorker(inWorker: SinkOpener, here: SinkOpener = opfsSink): SinkOpener {
  let useHere = false;
  return async (location, from = 0) => {
    if (useHere) return here(location, from);
    try {
      return await inWorker(location, from);
    } catch (e) {
      if (!(e instanceof WorkerFailed)) throw e;
      useHere = true;
      return here(location, from);
    }
  };
}

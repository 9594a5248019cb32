import { opfsSink, preferWorker, workerSinks, type FileSink, type SinkOpener, type WorkerLike } from './file-sink';
import { splitLocation } from './files';
import { KEEP_PART_MS, keptParts, rangeValidator, type KeptPart, type KeptParts } from './kept-parts';
import { TransferError } from './transfer-failure';

export interface TransferProgress {
  /** Bytes received so far. */
  loaded: number;
  /** Bytes in all, or null when the server gave no length. */
  total: number | null;
}

export interface DownloadOptions {
  /** The record's size in bytes, where it has one: a file of another length is not the file. */
  size?: unknown;
  /** Aborting it cancels the transfer: it rejects as `cancelled` and leaves no part behind. */
  signal?: AbortSignal;
}

export interface FileTransfer {
  /**
   * Downloads the address to a location of the media folder, reporting
   * progress as bytes arrive. Resolves once the whole file is in place;
   * on failure nothing is left at the location.
   */
  download(url: string, location: string, onProgress: (p: TransferProgress) => void, options?: DownloadOptions): Promise<void>;
  /** Bytes of this address kept at the location from a cut attempt: the next attempt does not fetch them again. */
  keptBytes?(url: string, location: string): Promise<number>;
  /** Removes the part kept at a location, once no transfer writes it. */
  discard?(location: string): Promise<void>;
  /** Removes the kept parts of other locations than `except`, to make room. */
  dropKept?(except?: string): Promise<void>;
  /** Removes what earlier runs left behind: temporary files no transfer is writing, kept parts older than a day. */
  sweep?(): Promise<void>;
}

export interface TransferSettings {
  /** No byte for this long (from the request on) fails the transfer. */
  stallMs: number;
}

export const DEFAULT_TRANSFER: TransferSettings = { stallMs: 30_000 };

/** The length the body will have once read: unknown when absent, malformed or counted before decoding. */
export function expectedLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const header = headers.get('Content-Length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

/** "bytes first-last/whole" of a 206: where the part starts and the whole file's length (null for "*"). */
export function parseContentRange(header: string | null): { start: number; whole: number | null } | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!m) return null;
  return { start: Number(m[1]), whole: m[3] === '*' ? null : Number(m[3]) };
}

const sizeOf = (size: unknown): number | null => {
  const n = Number(size);
  return size !== null && size !== undefined && size !== '' && Number.isFinite(n) && n > 0 ? n : null;
};

/** The body stopped coming: the line dropped, or nothing came for too long. */
class Cut extends TransferError {
  constructor(message: string) {
    super('interrupted', message);
  }
}
/** The bytes cannot be this file's: an HTTP error, too many bytes, a reply that does not fit the part kept. */
class Spoilt extends TransferError {
  constructor(message: string) {
    super('failed', message);
  }
}
const cancelled = () => new TransferError('cancelled', 'cancelled by the user');

/** Longest stretch of reading and handing on chunks before the screen's thread is let go. */
const SLICE_MS = 8;

/**
 * A task of its own, so that input and drawing waiting behind a run of
 * chunks already come go first. Not a timer: a hidden page's timers are
 * slowed to one a second, and the download with them.
 */
function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Calls `onStall` once no `tick` came for `ms`. */
function stallWatch(ms: number, onStall: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    clearTimeout(timer);
    timer = setTimeout(onStall, ms);
  };
  tick();
  return { tick, stop: () => clearTimeout(timer) };
}

interface Locks {
  request<T>(name: string, cb: (lock: unknown) => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: boolean }, cb: (lock: unknown) => Promise<T>): Promise<T>;
}
const webLocks = (): Locks | undefined => (globalThis.navigator as Navigator & { locks?: Locks } | undefined)?.locks;
/** The lock a transfer holds on its location while on its way, in any tab of the app. */
export const lockName = (location: string) => `zq-transfer ${location}`;

export interface TransferDeps {
  open?: SinkOpener;
  fetcher?: typeof fetch;
  parts?: KeptParts;
  settings?: TransferSettings;
  now?: () => number;
}

/** A kept part that the next attempt at `url` may go on from. */
function resumable(kept: { record: KeptPart | null; bytes: number } | null, url: string, now: number): (KeptPart & { bytes: number; validator: string }) | null {
  const r = kept?.record;
  if (!kept || !r || r.url !== url || kept.bytes <= 0 || now - r.savedAt > KEEP_PART_MS) return null;
  const validator = rangeValidator(r);
  if (!validator || (r.length !== null && kept.bytes >= r.length)) return null;
  return { ...r, bytes: kept.bytes, validator };
}

/**
 * Streams the body into a sink under a temporary name, renamed only once
 * the whole file is there: as long as the server said, and as long as the
 * record's size where it has one. A body cut after some bytes, when the
 * server names the file's version, keeps its temporary file for the next
 * attempt, which asks for the rest only; any other failure removes it.
 */
export async function transferInto(
  location: string,
  url: string,
  onProgress: (p: TransferProgress) => void,
  options: DownloadOptions = {},
  deps: TransferDeps = {},
): Promise<void> {
  splitLocation(location);
  const locks = webLocks();
  const run = () => attempt(location, url, onProgress, options, deps, true);
  // Held while on its way, so that a start in another tab leaves this temporary file alone.
  await (locks ? locks.request(lockName(location), run) : run());
}

/**
 * A 206 belongs to the part kept only when it names the same version (the
 * validator that was sent), starts where the part ends and has the same whole.
 */
function fitsPart(res: Response, resume: KeptPart & { bytes: number; validator: string }): number | null | false {
  const range = parseContentRange(res.headers.get('Content-Range'));
  if (!range || range.start !== resume.bytes) return false;
  const sameVersion = resume.validator === resume.etag ? res.headers.get('ETag') === resume.etag : res.headers.get('Last-Modified') === resume.lastModified;
  if (!sameVersion) return false;
  if (resume.length !== null && range.whole !== resume.length) return false;
  return range.whole ?? resume.length;
}

async function attempt(
  location: string,
  url: string,
  onProgress: (p: TransferProgress) => void,
  options: DownloadOptions,
  deps: TransferDeps,
  mayStartOver: boolean,
): Promise<void> {
  const open = deps.open ?? opfsSink;
  const fetcher = deps.fetcher ?? ((...a) => fetch(...a));
  const parts = deps.parts ?? keptParts;
  const now = deps.now ?? Date.now;
  const size = sizeOf(options.size);
  const kept = await parts.read(location).catch(() => null);
  const resume = resumable(kept, url, now());
  if (kept && !resume) await parts.remove(location).catch(() => undefined);

  const stop = new AbortController();
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  const end = (reason: Error) => {
    if (stop.signal.aborted) return;
    stop.abort(reason);
    void reader?.cancel().catch(() => undefined);
  };
  const user = options.signal;
  if (user?.aborted) {
    await parts.remove(location).catch(() => undefined);
    throw cancelled();
  }
  const onCancel = () => end(cancelled());
  user?.addEventListener('abort', onCancel);
  try {
    await body();
  } catch (e) {
    // However far it got, a cancel leaves nothing to resume.
    if (user?.aborted) {
      await parts.remove(location).catch(() => undefined);
      throw cancelled();
    }
    throw e;
  } finally {
    user?.removeEventListener('abort', onCancel);
  }

  async function body(): Promise<void> {
    const watch = stallWatch((deps.settings ?? DEFAULT_TRANSFER).stallMs, () => end(new Cut('no byte came')));
    let res: Response;
    try {
      // The HTTP cache would keep a second copy of every video on the device.
      res = await fetcher(url, {
        cache: 'no-store',
        signal: stop.signal,
        headers: resume ? { Range: `bytes=${resume.bytes}-`, 'If-Range': resume.validator } : undefined,
      });
    } catch (e) {
      watch.stop();
      if (stop.signal.aborted) throw stop.signal.reason;
      // Not a reply at all: the network could not be reached.
      throw new Cut(e instanceof Error ? e.message : String(e));
    }

    let from = 0;
    let whole: number | null;
    if (resume && res.status === 206) {
      const fits = fitsPart(res, resume);
      if (fits === false) {
        // Another version, or another place in it: the kept bytes cannot be joined to these.
        watch.stop();
        await res.body?.cancel().catch(() => undefined);
        await parts.remove(location).catch(() => undefined);
        if (mayStartOver && !stop.signal.aborted) return attempt(location, url, onProgress, options, deps, false);
        throw new Spoilt('the rest does not fit the part kept');
      }
      whole = fits;
      from = resume.bytes;
    } else if (res.status === 200 && res.body) {
      whole = expectedLength(res.headers);
    } else {
      watch.stop();
      await res.body?.cancel().catch(() => undefined);
      // A range the file cannot satisfy never will: the kept part is of no use.
      if (resume && res.status === 416) await parts.remove(location).catch(() => undefined);
      throw new Spoilt(`HTTP ${res.status}`);
    }
    const record: KeptPart = {
      url,
      etag: res.headers.get('ETag') ?? resume?.etag ?? null,
      lastModified: res.headers.get('Last-Modified') ?? resume?.lastModified ?? null,
      length: whole,
      savedAt: now(),
    };
    if (whole !== null && size !== null && whole !== size) {
      // Not the record's file, whatever comes: no need to fetch it first.
      watch.stop();
      await res.body?.cancel().catch(() => undefined);
      await parts.remove(location).catch(() => undefined);
      throw new Spoilt(`server length ${whole}, record size ${size}`);
    }
    // Where both are known they agree: either bounds the body.
    const limit = whole ?? size;

    reader = res.body!.getReader();
    let sink: FileSink | null = null;
    let loaded = from;
    try {
      sink = await open(location, from);
      // Written before the body, so that a part left by an app closed on the way can be taken up again.
      if (rangeValidator(record) !== null) await parts.write(location, record).catch(() => undefined);
      let sliceStart = performance.now();
      for (;;) {
        // Chunks already come and writes not yet waited for resolve at once, one after the other, in one task.
        if (performance.now() - sliceStart > SLICE_MS) {
          await nextTask();
          sliceStart = performance.now();
        }
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (e) {
          throw stop.signal.aborted ? stop.signal.reason : new Cut(e instanceof Error ? e.message : String(e));
        }
        // A stall ends the body early, which must not pass for its end.
        if (stop.signal.aborted) throw stop.signal.reason;
        if (chunk.done) break;
        watch.tick();
        loaded += chunk.value.byteLength;
        if (limit !== null && loaded > limit) throw new Spoilt(`body past its length: ${loaded} of ${limit} bytes`);
        await sink.write(chunk.value);
        onProgress({ loaded, total: whole });
      }
      watch.stop();
      if (limit !== null && loaded < limit) throw new Cut(`short body: ${loaded} of ${limit} bytes`);
      await sink.commit();
      await parts.forget(location).catch(() => undefined);
    } catch (e) {
      watch.stop();
      // Stop the body too: a failed write must not keep the download running.
      await reader!.cancel().catch(() => undefined);
      const keep = e instanceof Cut && !user?.aborted && loaded > 0 && rangeValidator(record) !== null;
      if (keep && sink) {
        await sink.keep().catch(() => undefined);
        await parts.write(location, { ...record, savedAt: now() }).catch(() => parts.remove(location));
      } else {
        await sink?.discard().catch(() => undefined);
        await parts.forget(location).catch(() => undefined);
      }
      throw e;
    }
  }
}

/** The transfer's side jobs: what is kept, what to drop, what an earlier run left. */
function housekeeping(deps: TransferDeps): Required<Pick<FileTransfer, 'keptBytes' | 'discard' | 'dropKept' | 'sweep'>> {
  const parts = deps.parts ?? keptParts;
  const now = deps.now ?? Date.now;
  const stallMs = (deps.settings ?? DEFAULT_TRANSFER).stallMs;
  /** Runs `fn` only when no transfer holds the location (in any tab). */
  const whenIdle = async (location: string, fn: () => Promise<void>) => {
    const locks = webLocks();
    if (locks) return locks.request(lockName(location), { ifAvailable: true }, async (lock) => (lock ? fn() : undefined));
    // Without locks, a file no byte was written to for longer than a stall cannot be on its way.
    const kept = await parts.read(location);
    if (kept && kept.modified > 0 && now() - kept.modified <= stallMs) return;
    return fn();
  };
  return {
    async keptBytes(url, location) {
      const kept = await parts.read(location).catch(() => null);
      return resumable(kept, url, now())?.bytes ?? 0;
    },
    async discard(location) {
      await whenIdle(location, () => parts.remove(location)).catch(() => undefined);
    },
    async dropKept(except) {
      for (const location of await parts.locations()) {
        if (location !== except) await whenIdle(location, () => parts.remove(location)).catch(() => undefined);
      }
    },
    async sweep() {
      for (const location of await parts.locations()) {
        await whenIdle(location, async () => {
          const kept = await parts.read(location);
          const r = kept?.record;
          const stillUseful = kept && r && kept.bytes > 0 && now() - r.savedAt <= KEEP_PART_MS && rangeValidator(r) !== null;
          if (!stillUseful) await parts.remove(location);
        }).catch(() => undefined);
      }
    },
  };
}

/** The transfer with its file written on the calling thread. */
export function streamTransfer(deps: TransferDeps = {}): FileTransfer {
  return {
    download: (url, location, onProgress, options) => transferInto(location, url, onProgress, options, deps),
    ...housekeeping(deps),
  };
}

/**
 * The body is read here and written in a worker through a synchronous access
 * handle, so that reading and writing overlap; where workers are missing or
 * cannot start, the file is written here.
 */
export function webFileTransfer(settings: TransferSettings = DEFAULT_TRANSFER): FileTransfer {
  if (typeof Worker === 'undefined') return streamTransfer({ settings });
  return streamTransfer({
    settings,
    open: preferWorker(workerSinks(() => new Worker(new URL('./transfer-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike)),
  });
}

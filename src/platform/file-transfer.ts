import { opfsSink, preferWorker, workerSinks, type FileSink, type SinkOpener, type WorkerLike } from './file-sink';
import { splitLocation } from './files';

export interface TransferProgress {
  /** Bytes received so far. */
  loaded: number;
  /** Bytes in all, or null when the server gave no length. */
  total: number | null;
}

export interface FileTransfer {
  /**
   * Downloads the address to a location of the media folder, reporting
   * progress as bytes arrive. Resolves once the whole file is in place;
   * on failure nothing is left at the location.
   */
  download(url: string, location: string, onProgress: (p: TransferProgress) => void): Promise<void>;
}

/** The length the body will have once read: unknown when absent, malformed or counted before decoding. */
export function expectedLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const header = headers.get('Content-Length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

/**
 * Streams the body into a sink under a temporary name, renamed only once
 * every byte is written. Any failure removes the temporary file, so a cut or
 * short download never looks like a stored one.
 */
export async function transferInto(
  open: SinkOpener,
  location: string,
  url: string,
  onProgress: (p: TransferProgress) => void,
  fetcher: typeof fetch = (...a) => fetch(...a),
): Promise<void> {
  splitLocation(location);
  // The HTTP cache would keep a second copy of every video on the device.
  const res = await fetcher(url, { cache: 'no-store' });
  if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
  const total = expectedLength(res.headers);
  const reader = res.body.getReader();
  let sink: FileSink | null = null;
  try {
    sink = await open(location);
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      loaded += value.byteLength;
      await sink.write(value);
      onProgress({ loaded, total });
    }
    if (total !== null && loaded !== total) throw new Error(`short body: ${loaded} of ${total} bytes`);
    await sink.commit();
  } catch (e) {
    // Stop the body too: a failed write must not keep the download running.
    await reader.cancel().catch(() => undefined);
    await sink?.discard().catch(() => undefined);
    throw e;
  }
}

/** The transfer with its file written on the calling thread. */
export function streamTransfer(fetcher?: typeof fetch, open: SinkOpener = opfsSink): FileTransfer {
  return { download: (url, location, onProgress) => transferInto(open, location, url, onProgress, fetcher) };
}

/**
 * The body is read here and written in a worker through a synchronous access
 * handle, so that reading and writing overlap; where workers are missing or
 * cannot start, the file is written here.
 */
export function webFileTransfer(): FileTransfer {
  if (typeof Worker === 'undefined') return streamTransfer();
  return streamTransfer(
    undefined,
    preferWorker(workerSinks(() => new Worker(new URL('./transfer-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike)),
  );
}

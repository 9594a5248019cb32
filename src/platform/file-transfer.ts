import { opfsLocation } from './files';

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

export const PART = '.part';

/** The length the body will have once read: unknown when absent, malformed or counted before decoding. */
export function expectedLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const header = headers.get('Content-Length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/**
 * Streams the body into an OPFS file under a temporary name, renamed only
 * once every byte is written. Any failure removes the temporary file, so a
 * cut or short download never looks like a stored one.
 */
export function webFileTransfer(fetcher: typeof fetch = (...a) => fetch(...a)): FileTransfer {
  return {
    async download(url, location, onProgress) {
      const { dir, name } = await opfsLocation(location);
      const temp = name + PART;
      let ok = false;
      try {
        // The HTTP cache would keep a second copy of every video on the device.
        const res = await fetcher(url, { cache: 'no-store' });
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        const total = expectedLength(res.headers);
        const reader = res.body.getReader();
        try {
          const handle = (await dir.getFileHandle(temp, { create: true })) as MovableHandle;
          const out = await handle.createWritable();
          try {
            let loaded = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              await out.write(value);
              loaded += value.byteLength;
              onProgress({ loaded, total });
            }
            if (total !== null && loaded !== total) throw new Error(`short body: ${loaded} of ${total} bytes`);
            await out.close();
          } catch (e) {
            await out.abort().catch(() => undefined);
            throw e;
          }
          await handle.move(name);
          ok = true;
        } catch (e) {
          // Stop the body too: a failed write must not keep the download running.
          await reader.cancel().catch(() => undefined);
          throw e;
        }
      } finally {
        if (!ok) await dir.removeEntry(temp).catch(() => undefined);
      }
    },
  };
}

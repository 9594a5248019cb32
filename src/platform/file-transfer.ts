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

const PART = '.part';

/** Streams the body into an OPFS file under a temporary name, renamed once complete. */
export function webFileTransfer(fetcher: typeof fetch = (...a) => fetch(...a)): FileTransfer {
  return {
    async download(url, location, onProgress) {
      const { dir, name } = await opfsLocation(location);
      const temp = name + PART;
      let ok = false;
      try {
        const res = await fetcher(url);
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        const header = res.headers.get('Content-Length');
        const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
        const handle = await dir.getFileHandle(temp, { create: true });
        const out = await handle.createWritable();
        let loaded = 0;
        try {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await out.write(value);
            loaded += value.byteLength;
            onProgress({ loaded, total });
          }
          if (total !== null && loaded !== total) throw new Error('short body');
          await out.close();
        } catch (e) {
          await out.abort().catch(() => undefined);
          throw e;
        }
        await (handle as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
        ok = true;
      } finally {
        if (!ok) await dir.removeEntry(temp).catch(() => undefined);
      }
    },
  };
}

import { PART } from './file-sink';
import { DATA_DIRECTORY, DOCUMENTS_DIRECTORY, opfsLocation } from './files';

/** Beside a kept temporary file: where its bytes came from and how the server named their version. */
export const PART_RECORD = '.part.json';

/** A temporary file kept after a cut, so that the next attempt fetches only the rest. */
export interface KeptPart {
  url: string;
  etag: string | null;
  lastModified: string | null;
  /** The whole file's length as the server gave it, when it did. */
  length: number | null;
  /** When the attempt that left it ended (ms since the epoch). */
  savedAt: number;
}

/** A kept part not taken up again within a day is dropped. */
export const KEEP_PART_MS = 24 * 60 * 60 * 1000;

/** Whether a name is a transfer's own (a temporary file or its record), never a stored media file. */
export const isTransferLeftover = (name: string): boolean => name.endsWith(PART) || name.endsWith(PART_RECORD);

/**
 * What `If-Range` may carry: a strong entity tag, else the modification date.
 * Without either the server cannot tell us whether the rest belongs to the same file.
 */
export function rangeValidator(p: Pick<KeptPart, 'etag' | 'lastModified'>): string | null {
  if (p.etag && !p.etag.startsWith('W/')) return p.etag;
  return p.lastModified || null;
}

function parseRecord(text: string): KeptPart | null {
  try {
    const r = JSON.parse(text) as Partial<KeptPart>;
    if (typeof r?.url !== 'string' || typeof r.savedAt !== 'number') return null;
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    return { url: r.url, etag: str(r.etag), lastModified: str(r.lastModified), length: typeof r.length === 'number' ? r.length : null, savedAt: r.savedAt };
  } catch {
    return null;
  }
}

type Dir = FileSystemDirectoryHandle & { keys?(): AsyncIterable<string> };

async function fileOf(dir: Dir, name: string): Promise<File | null> {
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

/** The temporary files of transfers in the media folders, and their records. */
export const keptParts = {
  /** The kept part at a location: its record (null when it has none) and the bytes in it; null when there is no temporary file. */
  async read(location: string): Promise<{ record: KeptPart | null; bytes: number; modified: number } | null> {
    const { dir, name } = await opfsLocation(location);
    const part = await fileOf(dir, name + PART);
    const recordFile = await fileOf(dir, name + PART_RECORD);
    const record = recordFile ? parseRecord(await recordFile.text()) : null;
    if (!part) return record ? { record, bytes: 0, modified: 0 } : null;
    return { record, bytes: part.size, modified: part.lastModified };
  },

  async write(location: string, record: KeptPart): Promise<void> {
    const { dir, name } = await opfsLocation(location);
    const out = await (await dir.getFileHandle(name + PART_RECORD, { create: true })).createWritable();
    await out.write(JSON.stringify(record));
    await out.close();
  },

  /** The record only: the temporary file goes with its sink. */
  async forget(location: string): Promise<void> {
    const { dir, name } = await opfsLocation(location);
    await dir.removeEntry(name + PART_RECORD).catch(() => undefined);
  },

  async remove(location: string): Promise<void> {
    const { dir, name } = await opfsLocation(location);
    await dir.removeEntry(name + PART).catch(() => undefined);
    await dir.removeEntry(name + PART_RECORD).catch(() => undefined);
  },

  /** Every location of the media folders with a temporary file or a record of one. */
  async locations(): Promise<string[]> {
    const found = new Set<string>();
    for (const folder of [DATA_DIRECTORY, DOCUMENTS_DIRECTORY]) {
      const { dir } = await opfsLocation(`${folder}x`);
      const names = (dir as Dir).keys?.();
      if (!names) continue;
      for await (const n of names) {
        if (n.endsWith(PART_RECORD)) found.add(folder + n.slice(0, -PART_RECORD.length));
        else if (n.endsWith(PART)) found.add(folder + n.slice(0, -PART.length));
      }
    }
    return [...found];
  },
};

export type KeptParts = typeof keptParts;

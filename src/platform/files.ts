/**
 * The app's own file storage: two folders given as file URLs ending with a
 * separator, as a native app sees them. On the web both live in the Origin
 * Private File System, one directory each.
 */
export interface Files {
  /** The application's private data folder (the offline media folder on Android). */
  readonly dataDirectory: string;
  /** The application's documents folder (the offline media folder elsewhere). */
  readonly documentsDirectory: string;
  /** Whether the file is present; rejects when the folder cannot be read. */
  checkFile(folder: string, name: string): Promise<boolean>;
  /** Removes the file; rejects when it is not there or cannot be removed. */
  removeFile(folder: string, name: string): Promise<void>;
  /** Free space on the device, in kilobytes. */
  getFreeDiskSpace(): Promise<number>;
  /** The whole files of a folder with their sizes in bytes (files still being written are left out). */
  listFiles(folder: string): Promise<StoredFileEntry[]>;
  /**
   * One reading of a folder: its whole files, and the parts of unfinished downloads by the name their
   * file will have; each size is read only when asked for.
   */
  walkFolder(folder: string): Promise<FolderWalk>;
  /** The browser's storage estimate and whether it has granted persistent storage; null where it does not say. */
  storageState(): Promise<StorageState>;
  /**
   * An address a `<video>`, `<audio>` or document viewer can load the stored
   * file from (a file URL or a plain path). Release it with `release`.
   */
  playableUrl(location: string): Promise<string>;
  release(url: string): void;
}

export interface StoredFileEntry {
  name: string;
  size: number;
}

/** A file found in a folder; its size (bytes) costs a look at the file, so it is read when asked for. */
export interface FolderEntry {
  name: string;
  size(): Promise<number>;
}

export interface FolderWalk {
  files: FolderEntry[];
  parts: FolderEntry[];
}

export interface StorageState {
  /** Bytes the app's storage takes and may take, from the storage estimate. */
  usage: number | null;
  quota: number | null;
  persisted: boolean | null;
}

/** A file still being written (or kept to be resumed) is not stored media. */
export const isPartial = (name: string) => /\.part(\.|$)/.test(name);

export const DATA_DIRECTORY = 'file:///data/';
export const DOCUMENTS_DIRECTORY = 'file:///documents/';
const FOLDERS = new Map([
  ['data', 'data'],
  ['documents', 'documents'],
]);

/** Splits a location (file URL or plain path) into one of our folders and a single file name. */
export function splitLocation(location: string): { folder: string; name: string } {
  const path = location.replace(/^file:\/\//, '');
  const m = /^\/([^/]+)\/([^/]+)$/.exec(path);
  const folder = m ? FOLDERS.get(m[1]) : undefined;
  if (!m || folder === undefined) throw new Error('not a location of the media folders');
  // Used exactly as the naming rule made it: a name may hold "%" ("Desconto 10%"), never an escape.
  const name = m[2];
  if (name === '.' || name === '..' || name.includes('/') || name.includes('\\')) throw new Error('bad file name');
  return { folder, name };
}

const folderName = (folder: string) => splitLocation(`${folder}x`).folder;

async function opfsFolder(folder: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folder, { create });
}

/** The OPFS folder and file name behind a location; used by the file transfer too. */
export async function opfsLocation(location: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const { folder, name } = splitLocation(location);
  return { dir: await opfsFolder(folder, true), name };
}

const isNotFound = (e: unknown) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/** The whole files and the parts of one media folder, in one pass over it; a missing folder has none. */
async function walk(folder: string): Promise<FolderWalk> {
  const found: FolderWalk = { files: [], parts: [] };
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await opfsFolder(folderName(folder), false);
  } catch (e) {
    if (isNotFound(e)) return found;
    throw e;
  }
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const size = async () => (await (handle as FileSystemFileHandle).getFile()).size;
    // A part is listed by the name its file will have; the record beside it is no part.
    if (name.endsWith('.part')) found.parts.push({ name: name.slice(0, -'.part'.length), size });
    else if (!isPartial(name)) found.files.push({ name, size });
  }
  return found;
}

/** Every size asked for at once: one after the other, 3 000 files took seconds of round trips. */
export const withSizes = (entries: FolderEntry[]): Promise<StoredFileEntry[]> => Promise.all(entries.map(async (e) => ({ name: e.name, size: await e.size() })));

export function webFiles(): Files {
  return {
    dataDirectory: DATA_DIRECTORY,
    documentsDirectory: DOCUMENTS_DIRECTORY,
    async checkFile(folder, name) {
      const { dir, name: file } = await opfsLocation(folder + name);
      try {
        await dir.getFileHandle(file);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async removeFile(folder, name) {
      const dir = await opfsFolder(folderName(folder), false);
      const { name: file } = splitLocation(folder + name);
      await dir.getFileHandle(file);
      await dir.removeEntry(file);
    },
    async getFreeDiskSpace() {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined) throw new Error('no storage estimate');
      return Math.max(0, quota - (usage ?? 0)) / 1024;
    },
    listFiles: async (folder) => withSizes((await walk(folder)).files),
    walkFolder: walk,
    async storageState() {
      const storage = navigator.storage;
      const estimate = await storage.estimate().catch(() => null);
      const persisted = storage.persisted ? await storage.persisted().catch(() => null) : null;
      return { usage: estimate?.usage ?? null, quota: estimate?.quota ?? null, persisted };
    },
    async playableUrl(location) {
      const { dir, name } = await opfsLocation(location);
      // An OPFS File is backed by the disk: the object URL streams it, nothing is copied into memory.
      const file = await (await dir.getFileHandle(name)).getFile();
      return URL.createObjectURL(file);
    },
    release(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  };
}

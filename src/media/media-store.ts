import type { Services } from '../core/services';
import type { Device } from '../platform/device';
import type { Files, FolderEntry, FolderWalk, StoredFileEntry } from '../platform/files';
import { nextTask } from '../platform/after-start';
import { audioFileName, pdfFileName, videoFileName } from './file-names';
import { forgetName, rememberName } from './media-names';
import type { Video } from './records';

type StorageServiceProvider = Services['storage'];

/** A file of the media folder that was stored or deleted. */
export interface MediaChange {
  file: string;
  stored: boolean;
}

export type MediaListener = (change: MediaChange) => void;

/** Android keeps media in the private data folder; every other platform in the documents folder. */
const mediaFolder = (files: Files, platformName: string): string => (platformName === 'Android' ? files.dataDirectory : files.documentsDirectory);

/** Players and the document viewer get the file URL on Android and a plain path elsewhere. */
const forPlayer = (location: string, platformName: string): string => (platformName === 'Android' ? location : location.replace(/^file:\/\//, ''));

/** Sizes read together ahead of a screen: their answers come as one task, which must stay short. */
const SIZES_AHEAD = 200;

/** A whole file as the store lists it: `known` is its size when already read. */
export interface MediaEntry extends FolderEntry {
  known?: number;
}

/** A walk of the folder; `kept` when it is the store's own copy rather than a reading made just now. */
export interface MediaWalk extends FolderWalk {
  files: MediaEntry[];
  kept?: true;
}

/** One whole file of the kept listing: its size once read, else how to read it. */
interface KeptFile {
  size: number | null;
  read: () => Promise<number>;
}

/** Waits for a moment the page has to spare; a browser without idle callbacks waits for a timer. */
const idle = (): Promise<void> =>
  new Promise((resolve) => {
    const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 16);
  });
const downloadable = (v: Video) => v.download !== null && v.download !== undefined && v.download !== '';

/** A kept file's size, read at most once. */
function sizeOf(f: KeptFile): Promise<number> {
  if (f.size !== null) return Promise.resolve(f.size);
  return f.read().then((n) => {
    f.size = n;
    // The file's handle is let go: thousands of them would stay held by the listing.
    f.read = () => Promise.resolve(n);
    return n;
  });
}

/** Whether two walks name the same files, in any order. */
function sameNames(a: FolderWalk['files'], b: FolderWalk['files']): boolean {
  if (a.length !== b.length) return false;
  const names = new Set(a.map((e) => e.name));
  return b.every((e) => names.has(e.name));
}

/**
 * The one owner of the media folder: where a record's file lives, whether it
 * is there, and the news of files stored and deleted. Whoever stores or
 * removes a file tells it here (removing through `remove` does), so that the
 * screens showing that file follow without looking the folder up again.
 */
export class MediaStore {
  private readonly listeners = new Set<MediaListener>();
  private readonly byFile = new Map<string, Set<(stored: boolean) => void>>();
  /*
   * The folder as last read, with the sizes read since, followed by the store's own news: the Downloads
   * screen opens on it without a walk (3 000 directory entries are ~100 ms of the page's thread on a slow
   * phone). Dropped on news it cannot account for. Parts are not kept: transfers change them unannounced.
   */
  private kept: Map<string, KeptFile> | null = null;
  /** The parts found by the reading the listing came from: names only, their sizes are always read anew. */
  private keptParts: FolderWalk['parts'] = [];
  /** The reading under way; news while it runs makes it too old to keep. */
  private reading: Promise<MediaWalk> | null = null;
  /** The names of the reading under way, for the lists drawn while it runs. */
  private names: { of: Promise<FolderWalk>; set: Promise<Set<string>> } | null = null;
  /** Sizes read before the listing was last dropped, for the next reading to carry over (never a file written since). */
  private sizesKnown = new Map<string, number>();
  /** Counts the news that drops the listing: a reading begun before a change is not kept. */
  private generation = 0;

  constructor(
    private readonly files: Files,
    private readonly device: Device,
    private readonly storage: StorageServiceProvider,
  ) {}

  private get platformName(): string {
    return this.device.info().platform;
  }

  /** The folder's location, ending with a separator. */
  get folder(): string {
    return mediaFolder(this.files, this.platformName);
  }

  /** Names of a record's file; one rule per kind of media. */
  videoFile(v: Video): string {
    return videoFileName(v.path);
  }
  audioFile(a: { name?: unknown }): string {
    return audioFileName(a.name);
  }
  pdfFile(m: { name?: unknown }): string {
    return pdfFileName(m.name);
  }

  /** Where the file lies: the folder's location followed by the name (what a record's `targetFile` holds). */
  locationOf(file: string): string {
    return this.folder + file;
  }

  /** What a player or the document viewer is given for the file: a plain path except on Android. */
  playerLocation(file: string): string {
    return forPlayer(this.locationOf(file), this.platformName);
  }

  /** A location as the players take it. */
  forPlayer(location: string): string {
    return forPlayer(location, this.platformName);
  }

  /**
   * Whether the file is in the folder: one look; a failed look counts as
   * absent. What it finds is told like a change, so a card whose mark was
   * out of date is put right by the tap that looked.
   */
  async has(file: string): Promise<boolean> {
    let present = false;
    try {
      present = await this.files.checkFile(this.folder, file);
    } catch {
      present = false;
    }
    // A look that finds the folder otherwise than listed: the listing goes.
    if (this.kept && this.kept.has(file) !== present) this.drop(file);
    this.announce({ file, stored: present });
    return present;
  }

  /** Whether a video's file is stored; a video that cannot be downloaded never is, and is not looked for. */
  hasVideo(v: Video): Promise<boolean> {
    return downloadable(v) ? this.has(this.videoFile(v)) : Promise.resolve(false);
  }

  /**
   * The names of the whole files in the folder, from one reading; lists
   * drawn at the same moment share it. An unreadable folder holds nothing.
   */
  storedFiles(): Promise<Set<string>> {
    // Read anew for each list drawn: a card's mark follows the folder, whatever changed it.
    const reading = this.reading ?? this.read();
    if (this.names?.of !== reading) {
      const set = reading.then(
        (w) => new Set(w.files.map((e) => e.name)),
        () => new Set<string>(),
      );
      this.names = { of: reading, set };
    }
    return this.names.set;
  }

  /** The whole files of the folder with their sizes; rejects when the folder cannot be read. */
  entries(): Promise<StoredFileEntry[]> {
    return this.files.listFiles(this.folder);
  }

  /**
   * The folder's whole files and parts, their sizes read when asked for; rejects when it cannot be read.
   * The kept listing when there is one (marked `kept`: the caller may `confirm` it once shown).
   */
  walk(): Promise<MediaWalk> {
    const kept = this.kept;
    // In a task of its own: the caller's (a screen being built) is not lengthened by thousands of entries.
    if (kept) return nextTask().then(() => (this.kept === kept ? this.keptWalk(kept) : this.walk()));
    return this.reading ?? this.read();
  }

  /** Begins reading the folder now, for a screen about to open, unless the listing is kept or being read. */
  walkAhead(): void {
    if (!this.kept && !this.reading) void this.read().catch(() => undefined);
  }

  /**
   * Reads the folder again and tells whether its whole files or parts differ from those of `shown`: what
   * a screen opened on the kept listing asks once it is up, for changes no news told (another tab's, say).
   */
  async confirm(shown: FolderWalk): Promise<boolean> {
    try {
      const now = await (this.reading ?? this.read());
      return !(sameNames(now.files, shown.files) && sameNames(now.parts, shown.parts));
    } catch {
      // Unreadable now: the listing is gone, and what was shown cannot stand.
      return true;
    }
  }

  /** One walk of the folder; kept unless news came while it ran. Sizes known from before are kept with it. */
  private read(): Promise<MediaWalk> {
    const at = this.generation;
    const reading = this.files.walkFolder(this.folder).then(
      (w): MediaWalk => {
        if (at !== this.generation) return w;
        const before = this.kept;
        const known = (name: string) => before?.get(name)?.size ?? this.sizesKnown.get(name) ?? null;
        const kept = new Map(w.files.map((e) => [e.name, { size: known(e.name), read: e.size }]));
        this.kept = kept;
        this.sizesKnown = new Map();
        this.keptParts = w.parts;
        void this.readSizesAhead(kept);
        // Through the listing, so that the sizes its caller reads are kept with it.
        return { files: this.keptWalk(kept).files, parts: w.parts };
      },
      (e: unknown) => {
        // An unreadable folder: nothing is known of it any more.
        if (at === this.generation) {
          this.drop();
          this.sizesKnown = new Map();
        }
        throw e;
      },
    );
    this.reading = reading;
    reading
      .finally(() => {
        if (this.reading === reading) this.reading = null;
      })
      .catch(() => undefined);
    return reading;
  }

  /** The sizes not read yet, a batch per moment the page has to spare, while the listing stays kept. */
  private async readSizesAhead(kept: Map<string, KeptFile>): Promise<void> {
    const unread = [...kept.values()].filter((f) => f.size === null);
    for (let i = 0; i < unread.length && this.kept === kept; i += SIZES_AHEAD) {
      await idle();
      if (this.kept !== kept) return;
      await Promise.all(unread.slice(i, i + SIZES_AHEAD).map((f) => sizeOf(f).catch(() => undefined)));
    }
  }

  private keptWalk(kept: Map<string, KeptFile>): MediaWalk {
    const files = [...kept].map(([name, f]): MediaEntry => (f.size === null ? { name, size: () => sizeOf(f) } : { name, size: () => sizeOf(f), known: f.size }));
    return { files, parts: this.keptParts, kept: true };
  }

  /** News the listing cannot follow: it goes, and so does any reading under way; the sizes read stay known, but the changed file's. */
  private drop(changed?: string): void {
    this.generation++;
    if (this.kept) for (const [name, f] of this.kept) if (f.size !== null) this.sizesKnown.set(name, f.size);
    if (changed !== undefined) this.sizesKnown.delete(changed);
    this.kept = null;
    this.reading = null;
  }

  /** A file was written whole (by any download): remember the list's name for it and tell its followers. */
  stored(file: string, name?: unknown): void {
    rememberName(this.storage, file, name);
    // A new file, or new bytes under a listed name: the listing cannot tell its size.
    this.drop(file);
    this.announce({ file, stored: true });
  }

  /** A file went away by other means than `remove`. */
  deleted(file: string): void {
    forgetName(this.storage, file);
    // Followed in place; a reading under way may have met the file before it went.
    if (this.reading) this.drop(file);
    else {
      this.kept?.delete(file);
      this.sizesKnown.delete(file);
    }
    this.announce({ file, stored: false });
  }

  /** Removes the file and tells its followers; rejects, telling nobody, when it could not be removed. */
  async remove(file: string): Promise<void> {
    await this.files.removeFile(this.folder, file);
    this.deleted(file);
  }

  /** Every change of the folder; gives the function that stops it. */
  onChange(listener: MediaListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes of one file only: what a card follows. Gives the function that stops it. */
  follow(file: string, listener: (stored: boolean) => void): () => void {
    let set = this.byFile.get(file);
    if (!set) this.byFile.set(file, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byFile.get(file) === set) this.byFile.delete(file);
    };
  }

  private announce(change: MediaChange): void {
    const set = this.byFile.get(change.file);
    if (set) for (const l of [...set]) l(change.stored);
    for (const l of [...this.listeners]) l(change);
  }
}

import type { Services } from '../core/services';
import type { Device } from '../platform/device';
import type { Files, StoredFileEntry, FolderWalk } from '../platform/files';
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

/** How long a reading begun ahead stays good for the screen it was begun for. */
const AHEAD_MS = 5000;
const downloadable = (v: Video) => v.download !== null && v.download !== undefined && v.download !== '';

/**
 * The one owner of the media folder: where a record's file lives, whether it
 * is there, and the news of files stored and deleted. Whoever stores or
 * removes a file tells it here (removing through `remove` does), so that the
 * screens showing that file follow without looking the folder up again.
 */
export class MediaStore {
  private readonly listeners = new Set<MediaListener>();
  private readonly byFile = new Map<string, Set<(stored: boolean) => void>>();
  private listing: Promise<Set<string>> | null = null;
  private ahead: { walk: Promise<FolderWalk>; at: number } | null = null;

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
    this.announce({ file, stored: present });
    return present;
  }

  /** Whether a video's file is stored; a video that cannot be downloaded never is, and is not looked for. */
  hasVideo(v: Video): Promise<boolean> {
    return downloadable(v) ? this.has(this.videoFile(v)) : Promise.resolve(false);
  }

  /**
   * The names of the whole files in the folder, from one listing; lists
   * drawn at the same moment share it. An unreadable folder holds nothing.
   */
  storedFiles(): Promise<Set<string>> {
    if (this.listing) return this.listing;
    const listing = this.entries().then(
      (entries) => new Set(entries.map((e) => e.name)),
      () => new Set<string>(),
    );
    this.listing = listing;
    void listing.finally(() => {
      if (this.listing === listing) this.listing = null;
    });
    return listing;
  }

  /** The whole files of the folder with their sizes; rejects when the folder cannot be read. */
  entries(): Promise<StoredFileEntry[]> {
    return this.files.listFiles(this.folder);
  }

  /** The folder's whole files and parts, their sizes read when asked for; rejects when it cannot be read. */
  walk(): Promise<FolderWalk> {
    const ahead = this.ahead;
    this.ahead = null;
    // A reading begun for a screen about to open, if it is still as the folder is.
    if (ahead && Date.now() - ahead.at <= AHEAD_MS) return ahead.walk;
    return this.files.walkFolder(this.folder);
  }

  /** Begins the next `walk()` now, for a screen about to open; any news of the folder drops it. */
  walkAhead(): void {
    const walk = this.files.walkFolder(this.folder);
    walk.catch(() => undefined);
    this.ahead = { walk, at: Date.now() };
  }

  /** A file was written whole (by any download): remember the list's name for it and tell its followers. */
  stored(file: string, name?: unknown): void {
    rememberName(this.storage, file, name);
    this.announce({ file, stored: true });
  }

  /** A file went away by other means than `remove`. */
  deleted(file: string): void {
    forgetName(this.storage, file);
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
    // A reading begun before this change would not show it.
    this.ahead = null;
    const set = this.byFile.get(change.file);
    if (set) for (const l of [...set]) l(change.stored);
    for (const l of [...this.listeners]) l(change);
  }
}

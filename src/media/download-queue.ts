import { reactive } from 'vue';
import type { Services } from '../core/services';
import { KEYS } from '../core/storage-keys';
import type { FileTransfer, TransferProgress } from '../platform/file-transfer';
import { failureOf, type TransferFailure } from '../platform/transfer-failure';
import type { MediaStore } from './media-store';

type StorageServiceProvider = Services['storage'];

export type MediaKind = 'video' | 'audio' | 'pdf';

/** What a download needs to run again after a restart of the app. */
export interface DownloadJob {
  /** Where the file goes: the media folder followed by its name. One download per location. */
  location: string;
  url: string;
  fileName: string;
  /** The list's name for it. */
  name: string;
  kind: MediaKind;
  /** The record's size in bytes, where it has one. */
  size: number | null;
}

/** `interrupted`: left by an earlier run of the app (or cut), waiting for "Retomar" or "Remover". */
export type DownloadState = 'queued' | 'running' | 'interrupted';

export interface QueuedDownload extends DownloadJob {
  state: DownloadState;
  /** Bytes in the file so far (a resumed part included) and the whole, as last drawn. */
  loaded: number;
  total: number | null;
  /** When this run of it started, and the bytes it started from: the rate for the time left. */
  startedAt: number;
  startedFrom: number;
}

/** How a download ended: stored, stopped by the user, or the cause of its failure. */
export type DownloadEnd = 'done' | TransferFailure;

export interface Ended {
  job: DownloadJob;
  end: DownloadEnd;
  /** No screen followed it to its end: the app tells the user itself. */
  unattended: boolean;
  record?: object;
}

interface Slot {
  entry: QueuedDownload;
  stop: AbortController;
  ended: Promise<DownloadEnd>;
  settle: (end: DownloadEnd) => void;
  followers: Set<(p: TransferProgress) => void>;
  last: TransferProgress | null;
  /** Screens that will tell this download's end themselves. */
  attendants: number;
  /** The list's record, for the player the end's notice offers (not kept across runs). */
  record?: object;
}

let underWay = 0;
/** Downloads running or waiting in this page, whatever queue holds them. */
export const downloadsUnderWay = (): number => underWay;

/** Progress is drawn on cards and lists at most this often; the sheet that follows a download gets every report. */
export const DRAW_EVERY_MS = 250;

const asJob = (v: unknown): DownloadJob | null => {
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const kinds: readonly unknown[] = ['video', 'audio', 'pdf'];
  if (typeof o.location !== 'string' || typeof o.url !== 'string' || typeof o.fileName !== 'string' || !kinds.includes(o.kind)) return null;
  return {
    location: o.location,
    url: o.url,
    fileName: o.fileName,
    name: typeof o.name === 'string' ? o.name : o.fileName,
    kind: o.kind as MediaKind,
    size: typeof o.size === 'number' && o.size > 0 ? o.size : null,
  };
};

/**
 * The app's media downloads: one at a time, in the order asked, each
 * cancellable. The list is kept on the phone, so that what a closed app
 * left running or waiting shows as interrupted at the next start.
 */
export class DownloadQueue {
  /** Running first, then waiting, then interrupted; drawn by cards and the downloads screen. */
  readonly entries: QueuedDownload[] = reactive([]);
  private readonly slots = new Map<string, Slot>();
  private readonly endListeners = new Set<(e: Ended) => void>();
  private running: Slot | null = null;
  /** A browser that does not tell the connection type was asked about mobile data once in this run, and said yes. */
  unknownTypeConsent = false;

  constructor(
    private readonly transfer: FileTransfer,
    private readonly storage: StorageServiceProvider,
    private readonly media: MediaStore,
    private readonly now: () => number = Date.now,
  ) {
    const kept = storage.getObject<unknown>(KEYS.DOWNLOAD_QUEUE);
    for (const job of Array.isArray(kept) ? kept.map(asJob) : []) {
      if (job && !this.entries.some((e) => e.location === job.location)) this.entries.push(this.entryOf(job, 'interrupted'));
    }
  }

  private entryOf(job: DownloadJob, state: DownloadState): QueuedDownload {
    return { ...job, state, loaded: 0, total: job.size, startedAt: this.now(), startedFrom: 0 };
  }

  /** The entry of a location (running, waiting or interrupted), as drawn. */
  at(location: string): QueuedDownload | undefined {
    return this.entries.find((e) => e.location === location);
  }

  /** Whether a download of this location is running or waiting. */
  isUnderWay(location: string): boolean {
    return this.slots.has(location);
  }

  /** How many are running or waiting. */
  get underWay(): number {
    return this.slots.size;
  }

  /** Told of every end, and whether a screen was there to tell it. */
  onEnd(listener: (e: Ended) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * Asks for a download; one already running or waiting at that location is
   * followed instead. `attend` says the caller will tell the end itself,
   * until it lets go (`release`).
   */
  request(job: DownloadJob, onProgress?: (p: TransferProgress) => void, record?: object): { ended: Promise<DownloadEnd>; release: () => void; first: boolean } {
    let slot = this.slots.get(job.location);
    const first = !slot;
    if (!slot) {
      let settle!: (end: DownloadEnd) => void;
      const ended = new Promise<DownloadEnd>((r) => (settle = r));
      const old = this.at(job.location);
      const entry = this.entryOf(job, 'queued');
      if (old) Object.assign(old, entry);
      else this.entries.push(entry);
      slot = { entry: old ?? this.entries[this.entries.length - 1], stop: new AbortController(), ended, settle, followers: new Set(), last: null, attendants: 0, record };
      this.slots.set(job.location, slot);
      underWay++;
      this.keep();
      this.next();
    }
    const s = slot;
    if (record && !s.record) s.record = record;
    if (onProgress) {
      if (s.last) onProgress(s.last);
      s.followers.add(onProgress);
    }
    s.attendants++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      s.attendants--;
      if (onProgress) s.followers.delete(onProgress);
    };
    return { ended: s.ended, release, first };
  }

  /** Follows a running or waiting download's progress without taking up its end. */
  follow(location: string, onProgress: (p: TransferProgress) => void): () => void {
    const s = this.slots.get(location);
    if (!s) return () => undefined;
    if (s.last) onProgress(s.last);
    s.followers.add(onProgress);
    return () => s.followers.delete(onProgress);
  }

  /** Stops a running or waiting download; its part goes with it. No failure is told. */
  cancel(location: string): void {
    const s = this.slots.get(location);
    if (!s) return;
    if (s.entry.state === 'queued') {
      this.finish(s, 'cancelled');
      void this.transfer.discard?.(location).catch(() => undefined);
    } else {
      s.stop.abort();
    }
  }

  /** An interrupted entry is dropped, with the part it kept. */
  async remove(location: string): Promise<void> {
    if (this.slots.has(location)) return this.cancel(location);
    const i = this.entries.findIndex((e) => e.location === location);
    if (i >= 0) this.entries.splice(i, 1);
    this.keep();
    await this.transfer.discard?.(location).catch(() => undefined);
  }

  /** Sign-out: every transfer stops, and every part goes. */
  async cancelAll(): Promise<void> {
    const ends = [...this.slots.values()].map((s) => {
      this.cancel(s.entry.location);
      return s.ended;
    });
    await Promise.all(ends);
    const left = this.entries.splice(0, this.entries.length);
    this.keep();
    for (const e of left) await this.transfer.discard?.(e.location).catch(() => undefined);
    await this.transfer.dropKept?.().catch(() => undefined);
  }

  private next(): void {
    if (this.running) return;
    const s = [...this.slots.values()].find((x) => x.entry.state === 'queued');
    if (!s) return;
    this.running = s;
    void this.run(s);
  }

  private async run(s: Slot): Promise<void> {
    const e = s.entry;
    const kept = (await this.transfer.keptBytes?.(e.url, e.location).catch(() => 0)) ?? 0;
    e.state = 'running';
    e.startedAt = this.now();
    e.startedFrom = kept;
    e.loaded = kept;
    let drawnAt = -Infinity;
    let end: DownloadEnd;
    try {
      await this.transfer.download(
        e.url,
        e.location,
        (p) => {
          s.last = p;
          s.followers.forEach((f) => f(p));
          // Cards and lists are drawn a few times a second, not at every chunk of a large file.
          const t = this.now();
          if (t - drawnAt >= DRAW_EVERY_MS) {
            drawnAt = t;
            e.loaded = p.loaded;
            e.total = p.total ?? e.size;
          }
        },
        { size: e.size ?? undefined, signal: s.stop.signal },
      );
      end = 'done';
    } catch (err) {
      end = s.stop.signal.aborted ? 'cancelled' : failureOf(err);
    }
    this.running = null;
    this.finish(s, end);
    this.next();
  }

  private finish(s: Slot, end: DownloadEnd): void {
    const e = s.entry;
    if (this.slots.delete(e.location)) underWay--;
    const i = this.entries.indexOf(e);
    // A cut one stays listed, to be resumed or removed; any other end leaves the list.
    if (end === 'interrupted') e.state = 'interrupted';
    else if (i >= 0) this.entries.splice(i, 1);
    this.keep();
    const job: DownloadJob = { location: e.location, url: e.url, fileName: e.fileName, name: e.name, kind: e.kind, size: e.size };
    if (end === 'done') {
      // Every card and screen showing this file follows from here, with or without the screen that asked.
      this.media.stored(e.fileName, e.name !== e.fileName ? e.name : undefined);
      if (s.record && e.kind !== 'video') (s.record as { exists?: boolean }).exists = true;
    }
    const unattended = s.attendants === 0;
    s.settle(end);
    this.endListeners.forEach((l) => l({ job, end, unattended, record: s.record }));
  }

  /** What a restart must find: every entry, each as a job. */
  private keep(): void {
    const jobs = this.entries.map(({ location, url, fileName, name, kind, size }) => ({ location, url, fileName, name, kind, size }));
    this.storage.setObject(KEYS.DOWNLOAD_QUEUE, jobs.length > 0 ? jobs : null);
  }
}

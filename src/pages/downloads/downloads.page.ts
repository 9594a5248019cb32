import type { PageContext } from '../../core/page-context';
import { knownNames } from '../../media/media-names';
import { inSlices, sortInSlices } from '../../components/virtual-list';
import type { MediaEntry, MediaWalk } from '../../media/media-store';
import { toRaw } from 'vue';
import { guardedDownload, type ConsentHolder } from '../../media/guarded-download';
import type { QueuedDownload } from '../../media/download-queue';
import { duration, formatBytes, secondsLeft } from '../../media/download-figures';
import { askDelete } from '../../media/delete-question';
import { documentText, micOutline, videocamOutline } from 'ionicons/icons';

export type StoredKind = 'video' | 'audio' | 'document' | 'other';

/** One file of the media folder as the screen lists it. */
export interface StoredMedia {
  /** Its name in the media folder. */
  file: string;
  /** The name its list gave it, else the file name. */
  title: string;
  /** Bytes; null until read (the rows a screen shows first are read first). */
  size: number | null;
  kind: StoredKind;
  /** A part of an unfinished download: not playable, counted in the room used. */
  partial?: boolean;
}

// A Map: the extension comes from a file name ("x.constructor").
const KINDS = new Map<string, StoredKind>([
  ['mp4', 'video'],
  ['mp3', 'audio'],
  ['pdf', 'document'],
]);
/*
 * One collator for every comparison: `localeCompare` sets one up for each, 40 000 of them for 3 000 files.
 * Made when first needed, not as the screen's code loads: a page's first collator costs tens of milliseconds
 * on a slow phone, which the screen's opening would wait for.
 */
let collator: Intl.Collator | undefined;
const byTitle = (a: StoredMedia, b: StoredMedia) => (collator ??= new Intl.Collator()).compare(a.title, b.title);
/** Rows whose sizes are read before the list shows: a screenful and its margin. */
const FIRST_SIZES = 24;
/** Sizes read together afterwards: small enough that their answers never hold the screen. */
const SIZE_BATCH = 200;
/** The picture beside a stored file, by its kind. */
export const KIND_ICONS: Record<StoredKind, string> = { video: videocamOutline, audio: micOutline, document: documentText, other: documentText };
const kindOf = (file: string): StoredKind => KINDS.get(/\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase() ?? '') ?? 'other';

/**
 * What the phone keeps: every file of the media folder by its list's name,
 * its size, the room used and free, and whether the browser keeps storage
 * for good. Everything is read on the phone, so it works without a network.
 */
export class DownloadsPage implements ConsentHolder {
  files: StoredMedia[] = [];
  /** Parts of unfinished downloads that no entry of the queue shows. */
  parts: StoredMedia[] = [];
  /** Bytes the parts of the queue's entries take, by location. */
  private partBytes = new Map<string, number>();
  mobileDataConsent = false;
  private offEnd: (() => void) | null = null;
  private offNews: (() => void) | null = null;
  /** Bytes the listed files and parts take together; null until every size is read. */
  used: number | null = null;
  /** Bytes still free, from the storage estimate; null where the browser does not say. */
  free: number | null = null;
  persisted: boolean | null = null;
  loaded = false;
  /** Whether every file is listed: the first screenful shows while the rest is being sorted. */
  whole = false;
  /** Counts the loads: a listing still being sorted gives way to a newer one. */
  private loads = 0;
  /** How the last listing reads each file's size. */
  private sizeOf = new Map<string, () => Promise<number>>();
  constructor(private readonly ctx: PageContext) {}

  /*
   * Listed as the screen comes in, not once it is in: the phone's folder is read (names, sizes)
   * while the screen is drawn and slides in, and its rows follow as soon as the reads are done.
   */
  ionViewWillEnter(): void {
    const { downloads, media } = this.ctx.services;
    // A download ending while the screen shows changes what it lists.
    this.offEnd ??= downloads.onEnd(() => void this.load());
    // A file deleted elsewhere leaves its row; one stored elsewhere is looked for in the folder.
    this.offNews ??= media.onChange(({ file, stored }) => {
      // A list still being sorted is read again: the sort under way does not know of the change.
      if (!this.whole) return void this.load();
      const listed = this.files.some((f) => f.file === file);
      if (!stored && listed) {
        this.files = this.files.filter((f) => f.file !== file);
        this.countUsed();
      } else if (stored && !listed) void this.load();
    });
    void this.load();
    // The collator is set up in a task of its own while the folder is read, not in the one that draws the first rows.
    setTimeout(() => (collator ??= new Intl.Collator()), 0);
  }

  ionViewWillLeave(): void {
    this.offEnd?.();
    this.offEnd = null;
    this.offNews?.();
    this.offNews = null;
  }

  /** Running first, then waiting, then interrupted: the "Baixando" section. */
  get transfers(): QueuedDownload[] {
    return this.ctx.services.downloads.entries;
  }

  /** "12.3 MB / 42 MB" for an entry, or what came where the whole is not known. */
  received(e: QueuedDownload): { got: number; total: number | null } {
    const got = e.state === 'running' ? e.loaded : (this.partBytes.get(e.location) ?? e.loaded);
    return { got, total: e.total ?? e.size };
  }

  /** The time left of a running entry at its rate so far; null while it cannot be told. */
  timeLeft(e: QueuedDownload): string | null {
    if (e.state !== 'running') return null;
    const s = secondsLeft(e.loaded - e.startedFrom, e.total === null ? null : e.total - e.startedFrom, Date.now() - e.startedAt);
    return s === null ? null : duration(s);
  }

  cancel(e: QueuedDownload): void {
    this.ctx.services.downloads.cancel(e.location);
  }

  /** "Remover": the entry goes, with the part it kept. */
  async removeEntry(e: QueuedDownload): Promise<void> {
    await this.ctx.services.downloads.remove(e.location);
    await this.load();
  }

  /**
   * "Retomar": the guarded download again, from where the part ends, with
   * the mobile-data question off Wi-Fi. The screen does not wait for it: the
   * notice tells when it is stored.
   */
  resume(e: QueuedDownload): Promise<unknown> {
    return guardedDownload({
      services: this.ctx.services,
      ui: this.ctx.ui,
      holder: this,
      record: { name: e.name, size: e.size ?? undefined, targetFile: e.location },
      url: e.url,
      fileName: e.fileName,
      kind: e.kind,
      onRunning: (letGo) => letGo(),
    });
  }

  async load(): Promise<void> {
    const run = ++this.loads;
    const stale = () => run !== this.loads;
    const { media, downloads } = this.ctx.services;
    // One pass over the folder for files and parts; sizes are read after, the first rows' first.
    let found: MediaWalk = { files: [], parts: [] };
    try {
      found = await media.walk();
    } catch {
      found = { files: [], parts: [] };
    }
    if (stale()) return;
    const names = knownNames(this.ctx.services.storage);
    const sizeOf = new Map<string, () => Promise<number>>();
    this.sizeOf = sizeOf;
    // Thousands of files are named and sorted in slices, so that the screen answers meanwhile; the first
    // screenful is picked as they are named, and shows before the whole list is sorted.
    const listed: StoredMedia[] = [];
    const first: StoredMedia[] = [];
    const named = (e: MediaEntry, partial?: true): StoredMedia => ({ file: e.name, title: names[e.name] ?? e.name, size: e.known ?? null, kind: kindOf(e.name), ...(partial ? { partial } : {}) });
    const each = (e: MediaEntry) => {
      const item = named(e);
      sizeOf.set(e.name, e.size);
      listed.push(item);
      keepFirst(first, item, FIRST_SIZES);
    };
    if (!(await inSlices(found.files, each, stale))) return;
    // Parts are few; the queue's show in its section, the others in a list of their own.
    // A part that cannot be read is gone (a transfer finished or dropped it since the listing was read).
    const read = await Promise.all(found.parts.map(async (p) => ({ item: named(p, true), bytes: await p.size().catch(() => null) })));
    const parts = read.filter((p): p is { item: StoredMedia; bytes: number } => p.bytes !== null);
    await readSizes(first, sizeOf);
    if (stale()) return;
    this.partBytes = new Map(parts.map((p) => [media.locationOf(p.item.file), p.bytes]));
    this.parts = parts.filter((p) => !downloads.at(media.locationOf(p.item.file))).map((p) => ({ ...p.item, size: p.bytes }));
    // Only the screen's first listing shows its first screenful ahead: a list already up stays until the
    // new one is whole, so that a reload (a download ended) neither shortens it nor blanks its sizes.
    const early = !this.loaded && listed.length > first.length;
    if (early) {
      this.whole = false;
      this.files = first;
      this.loaded = true;
      void this.measure();
    }
    // The same first rows (the same records) head the whole list: nothing shown moves.
    const sorted = listed.length > first.length ? await sortInSlices(listed, byTitle, stale) : first;
    if (sorted === null || stale()) return;
    const readRest = async (rows: StoredMedia[]) => {
      // Looked over in the plain rows (those the listing knew need nothing); written through `rows`, so each row follows.
      const plain = toRaw(rows);
      for (let i = FIRST_SIZES; i < plain.length && !stale(); i += SIZE_BATCH) {
        const batch: StoredMedia[] = [];
        for (let j = i; j < Math.min(i + SIZE_BATCH, plain.length); j++) if (plain[j].size === null) batch.push(rows[j]);
        await readSizes(batch, sizeOf);
      }
    };
    if (early) {
      this.whole = true;
      this.files = sorted;
      // The rest in the list's order, a batch at a time, through the screen's copy so that each row follows.
      await readRest(this.files);
    } else {
      await readRest(sorted);
      if (stale()) return;
      this.whole = true;
      this.files = sorted;
      this.loaded = true;
      void this.measure();
    }
    if (stale()) return;
    this.countUsed();
    // Opened on the store's kept listing: the folder is read once more now that the list is up, for any
    // change no news told of (another tab's download, say); the list is read again only if it differs.
    if (found.kept && (await media.confirm(found)) && !stale()) await this.load();
  }

  /** Asks once, then removes the file, as the players do. */
  delete(item: StoredMedia): Promise<void> {
    return this.ask(item, () => this.remove([item]));
  }

  /** One question for every file. */
  deleteAll(): Promise<void> {
    const t = this.ctx.services.translate;
    // Until the whole list is there, "every file" would be the first screenful.
    if (this.files.length === 0 || !this.whole) return Promise.resolve();
    return this.ctx.ui.alerts.show({
      title: t.instant('DELETE_ALL'),
      message: t.instant('DELETE_ALL_CONFIRM'),
      buttons: [
        { text: t.instant('CANCEL'), role: 'cancel' },
        { text: t.instant('DELETE'), role: 'destructive', handler: () => void this.remove([...this.files]) },
      ],
    });
  }

  /** Removes each file; one that cannot be removed stays listed and is said once. */
  async remove(items: StoredMedia[]): Promise<void> {
    const { media } = this.ctx.services;
    let failed = false;
    for (const item of items) {
      try {
        // The store forgets the name and tells the lists' cards.
        await media.remove(item.file);
        this.files = this.files.filter((f) => f.file !== item.file);
      } catch {
        failed = true;
      }
    }
    this.countUsed();
    await this.measure();
    if (failed) {
      const t = this.ctx.services.translate;
      void this.ctx.ui.alerts.show({ title: t.instant('REMOVE_VIDEO_TITLE'), message: t.instant('REMOVE_VIDEO'), buttons: ['Ok'] });
    }
  }

  /** Whole files and parts alike take room. */
  private countUsed(): void {
    let bytes = 0;
    // The plain rows: thousands of reads through the screen's reactive copy cost a slow phone milliseconds.
    for (const f of toRaw(this.files)) {
      // Still being read: the figure waits for the last size rather than show too little.
      if (f.size === null) return;
      bytes += f.size;
    }
    for (const size of this.partBytes.values()) bytes += size;
    this.used = bytes;
  }

  /** A part is dropped as a queue entry would be: once no transfer writes it. */
  deletePart(item: StoredMedia): Promise<void> {
    return this.ask(item, async () => {
      await this.ctx.services.downloads.remove(this.ctx.services.media.locationOf(item.file));
      await this.load();
    });
  }

  /** The one question before a file leaves the phone: its name and size. */
  private async ask(item: StoredMedia, go: () => Promise<void>): Promise<void> {
    // A row not read yet is read alone, not with the whole folder.
    const size = item.size ?? (await this.sizeOf.get(item.file)?.().catch(() => undefined));
    if (await askDelete(this.ctx.services, this.ctx.ui, item.title, item.file, size)) await go();
  }

  private async measure(): Promise<void> {
    try {
      const s = await this.ctx.services.platform.files.storageState();
      this.free = s.quota !== null && s.usage !== null ? Math.max(0, s.quota - s.usage) : null;
      this.persisted = s.persisted;
    } catch {
      this.free = null;
      this.persisted = null;
    }
  }
}

/**
 * Keeps in `first` the `k` earliest items by title seen so far, in order: the
 * head of the stable sort of every item (an equal title keeps its place after).
 */
function keepFirst(first: StoredMedia[], item: StoredMedia, k: number): void {
  if (first.length === k && byTitle(item, first[k - 1]) >= 0) return;
  let lo = 0;
  let hi = first.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (byTitle(item, first[mid]) < 0) hi = mid;
    else lo = mid + 1;
  }
  first.splice(lo, 0, item);
  if (first.length > k) first.pop();
}

/** Reads together the rows' sizes not known yet; a file that went meanwhile counts as empty. */
async function readSizes(rows: StoredMedia[], sizeOf: Map<string, () => Promise<number>>): Promise<void> {
  const unread = rows.filter((r) => r.size === null);
  if (unread.length === 0) return;
  const sizes = await Promise.all(unread.map((r) => sizeOf.get(r.file)?.().catch(() => 0) ?? Promise.resolve(0)));
  unread.forEach((r, i) => (r.size = sizes[i]));
}

export { formatBytes };

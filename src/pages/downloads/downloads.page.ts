import type { PageContext } from '../../core/page-context';
import { knownNames } from '../../media/media-names';
import { inSlices, sortInSlices } from '../../components/virtual-list';
import { guardedDownload, type ConsentHolder } from '../../media/guarded-download';
import type { QueuedDownload } from '../../media/download-queue';
import { duration, formatBytes, secondsLeft } from '../../media/download-figures';
import { askDelete } from '../../media/delete-question';

export type StoredKind = 'video' | 'audio' | 'document' | 'other';

/** One file of the media folder as the screen lists it. */
export interface StoredMedia {
  /** Its name in the media folder. */
  file: string;
  /** The name its list gave it, else the file name. */
  title: string;
  size: number;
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
// One collator for every comparison: `localeCompare` sets one up for each, 40 000 of them for 3 000 files.
const byTitle = new Intl.Collator();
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
  /** Bytes the listed files take together. */
  used = 0;
  /** Bytes still free, from the storage estimate; null where the browser does not say. */
  free: number | null = null;
  persisted: boolean | null = null;
  loaded = false;
  /** Counts the loads: a listing still being sorted gives way to a newer one. */
  private loads = 0;
  constructor(private readonly ctx: PageContext) {}

  /*
   * Listed as the screen comes in, not once it is in: the phone's folder is read (names, sizes)
   * while the screen is drawn and slides in, and its rows follow as soon as the reads are done.
   */
  ionViewWillEnter(): void {
    // A download ending while the screen shows changes what it lists.
    this.offEnd ??= this.ctx.services.downloads.onEnd(() => void this.load());
    void this.load();
  }

  ionViewWillLeave(): void {
    this.offEnd?.();
    this.offEnd = null;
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
    let entries: Array<{ name: string; size: number }> = [];
    try {
      entries = await this.ctx.services.media.entries();
    } catch {
      entries = [];
    }
    const names = knownNames(this.ctx.services.storage);
    // Thousands of files are named and sorted in slices, so that the screen answers meanwhile.
    const listed: StoredMedia[] = [];
    if (!(await inSlices(entries, (e) => listed.push({ file: e.name, title: names[e.name] ?? e.name, size: e.size, kind: kindOf(e.name) }), stale))) return;
    const sorted = await sortInSlices(listed, (a, b) => byTitle.compare(a.title, b.title), stale);
    if (sorted === null) return;
    this.files = sorted;
    await this.loadParts(names);
    this.countUsed();
    await this.measure();
    this.loaded = true;
  }

  /** Asks once, then removes the file, as the players do. */
  delete(item: StoredMedia): Promise<void> {
    return this.ask(item, () => this.remove([item]));
  }

  /** One question for every file. */
  deleteAll(): Promise<void> {
    const t = this.ctx.services.translate;
    if (this.files.length === 0) return Promise.resolve();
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

  /** Parts of unfinished downloads: the queue's show in its section, the others in a list of their own. */
  private async loadParts(names: Record<string, string>): Promise<void> {
    const { media, platform, downloads } = this.ctx.services;
    let found: Array<{ name: string; size: number }> = [];
    try {
      found = (await platform.files.listParts?.(media.folder)) ?? [];
    } catch {
      found = [];
    }
    this.partBytes = new Map(found.map((p) => [media.locationOf(p.name), p.size]));
    this.parts = found
      .filter((p) => !downloads.at(media.locationOf(p.name)))
      .map((p) => ({ file: p.name, title: names[p.name] ?? p.name, size: p.size, kind: kindOf(p.name), partial: true }));
  }

  /** Whole files and parts alike take room. */
  private countUsed(): void {
    let bytes = this.files.reduce((sum, f) => sum + f.size, 0);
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
    if (await askDelete(this.ctx.services, this.ctx.ui, item.title, item.file, item.size)) await go();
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

export { formatBytes };

import type { PageContext } from '../../core/page-context';
import { knownNames } from '../../media/media-names';

export type StoredKind = 'video' | 'audio' | 'document' | 'other';

/** One file of the media folder as the screen lists it. */
export interface StoredMedia {
  /** Its name in the media folder. */
  file: string;
  /** The name its list gave it, else the file name. */
  title: string;
  size: number;
  kind: StoredKind;
}

// A Map: the extension comes from a file name ("x.constructor").
const KINDS = new Map<string, StoredKind>([
  ['mp4', 'video'],
  ['mp3', 'audio'],
  ['pdf', 'document'],
]);
const kindOf = (file: string): StoredKind => KINDS.get(/\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase() ?? '') ?? 'other';

/**
 * What the phone keeps: every file of the media folder by its list's name,
 * its size, the room used and free, and whether the browser keeps storage
 * for good. Everything is read on the phone, so it works without a network.
 */
export class DownloadsPage {
  files: StoredMedia[] = [];
  /** Bytes the listed files take together. */
  used = 0;
  /** Bytes still free, from the storage estimate; null where the browser does not say. */
  free: number | null = null;
  persisted: boolean | null = null;
  loaded = false;
  constructor(private readonly ctx: PageContext) {}

  ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let entries: Array<{ name: string; size: number }> = [];
    try {
      entries = await this.ctx.services.media.entries();
    } catch {
      entries = [];
    }
    const names = knownNames(this.ctx.services.storage);
    this.files = entries
      .map((e) => ({ file: e.name, title: names[e.name] ?? e.name, size: e.size, kind: kindOf(e.name) }))
      .sort((a, b) => a.title.localeCompare(b.title));
    this.used = this.files.reduce((sum, f) => sum + f.size, 0);
    await this.measure();
    this.loaded = true;
  }

  /** Asks once, then removes the file, as the players do. */
  delete(item: StoredMedia): Promise<void> {
    const t = this.ctx.services.translate;
    return this.ctx.ui.alerts.show({
      title: item.title,
      message: t.instant('DELETE_FILE_CONFIRM'),
      buttons: [
        { text: t.instant('CANCEL'), role: 'cancel' },
        { text: t.instant('DELETE'), role: 'destructive', handler: () => void this.remove([item]) },
      ],
    });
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
    this.used = this.files.reduce((sum, f) => sum + f.size, 0);
    await this.measure();
    if (failed) {
      const t = this.ctx.services.translate;
      void this.ctx.ui.alerts.show({ title: t.instant('REMOVE_VIDEO_TITLE'), message: t.instant('REMOVE_VIDEO'), buttons: ['Ok'] });
    }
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

/** "1.5 MB" in the language shown. */
export function formatBytes(bytes: number, lang: string | null): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  const text = new Intl.NumberFormat(lang ?? 'pt', { maximumFractionDigits: digits, minimumFractionDigits: digits }).format(value);
  return `${text} ${units[unit]}`;
}

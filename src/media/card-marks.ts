import type { MediaChange, MediaStore } from './media-store';

/**
 * Which of a list's files are stored: one folder listing when the list is
 * drawn, then the store's news, each touching only the file it names. `mark`
 * is told of a file as it is found stored or not, and of every change the
 * store announces (the list ignores files it does not show).
 */
export class FolderMarks {
  private readonly off: () => void;
  /** Files changed while the listing runs: the news is newer than the listing. */
  private changing: Set<string> | null = null;
  private disposed = false;

  constructor(
    private readonly store: MediaStore,
    private readonly mark: (file: string, stored: boolean) => void,
  ) {
    this.off = store.onChange((c) => this.changed(c));
  }

  /** Marks each of `files` from one listing of the folder. */
  async look(files: readonly string[]): Promise<void> {
    const changing = new Set<string>();
    this.changing = changing;
    const found = await this.store.storedFiles();
    if (this.disposed || this.changing !== changing) return;
    this.changing = null;
    for (const f of files) if (!changing.has(f)) this.mark(f, found.has(f));
  }

  private changed(c: MediaChange): void {
    this.changing?.add(c.file);
    this.mark(c.file, c.stored);
  }

  dispose(): void {
    this.disposed = true;
    this.off();
  }
}

/** The video's length as "m:ss" (or "h:mm:ss"), from seconds or a text the list gave; null when unknown. */
export function durationText(value: unknown): string | null {
  if (typeof value === 'string' && /^\d{1,2}(:\d{2}){1,2}$/.test(value.trim())) return value.trim();
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  const s = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

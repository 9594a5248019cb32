import { shallowRef } from 'vue';

export type StringTable = Record<string, string>;
export type TableLoader = (lang: string) => Promise<StringTable>;

/**
 * The translation facility: the start language's table is the fallback for
 * the life of the app, the language in force is looked up first, and a key
 * found in no table shows as itself. Each table is read once.
 */
export class TranslateService {
  private readonly tables = new Map<string, StringTable>();
  private readonly reads = new Map<string, Promise<StringTable | null>>();
  private defaultLang: string | null = null;
  private inForce: string | null = null;
  private pending: Promise<unknown> = Promise.resolve();
  /** Counts `use` calls, so that only the latest may switch the language. */
  private choices = 0;
  /** Bumped whenever a table arrives or the language changes, so bound texts re-render. */
  private readonly revision = shallowRef(0);

  constructor(private readonly loader: TableLoader) {}

  get currentLang(): string | null {
    return this.inForce ?? this.defaultLang;
  }

  setDefaultLang(lang: string): Promise<void> {
    this.defaultLang = lang;
    const read = this.read(lang).then(() => undefined);
    this.pending = read;
    return read;
  }

  /**
   * Switches the language in force once its table has been read; a table that
   * cannot be read changes nothing. The last choice wins, whichever table arrives last.
   */
  use(lang: string): Promise<void> {
    const choice = ++this.choices;
    const read = this.read(lang).then((table) => {
      if (table && choice === this.choices) {
        this.inForce = lang;
        this.revision.value++;
      }
    });
    this.pending = read;
    return read;
  }

  instant(key: string): string {
    const fromForce = this.inForce ? this.tables.get(this.inForce)?.[key] : undefined;
    if (typeof fromForce === 'string') return fromForce;
    const fromDefault = this.defaultLang ? this.tables.get(this.defaultLang)?.[key] : undefined;
    return typeof fromDefault === 'string' ? fromDefault : key;
  }

  /** Deferred lookup: the text once the table of the language in force has been read. */
  async get(key: string): Promise<string> {
    let waited: Promise<unknown>;
    do {
      waited = this.pending;
      await waited;
    } while (waited !== this.pending);
    return this.instant(key);
  }

  /** Bound lookup: reading it inside a render makes the text follow language changes. */
  t(key: string): string {
    void this.revision.value;
    return this.instant(key);
  }

  private read(lang: string): Promise<StringTable | null> {
    let read = this.reads.get(lang);
    if (!read) {
      read = this.loader(lang).then(
        (table) => {
          this.tables.set(lang, table);
          this.revision.value++;
          return table;
        },
        () => {
          // Let a later choice of the same language try again.
          this.reads.delete(lang);
          return null;
        },
      );
      this.reads.set(lang, read);
    }
    return read;
  }
}

export function httpTableLoader(base = '/assets/i18n/'): TableLoader {
  return async (lang) => {
    const res = await fetch(`${base}${encodeURIComponent(lang)}.json`);
    if (!res.ok) throw new Error(`table ${lang}: HTTP ${res.status}`);
    const table = (await res.json()) as unknown;
    if (!table || typeof table !== 'object' || Array.isArray(table)) throw new Error(`table ${lang}: not an object`);
    return table as StringTable;
  };
}

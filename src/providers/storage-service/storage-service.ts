import type { UserRecord } from '../../core/user';
import { storedObject, storedUser } from '../../core/start';
import type { KeyValueStore } from '../../platform/key-value';
import { KEYS, type StorageKey } from '../../core/storage-keys';

export type { StorageKey };

/** Text form of a value as it is stored: texts unchanged, everything else as JSON would write it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** The app's only persistent key-value store: four small values kept as text. */
export class StorageServiceProvider {
  readonly label = KEYS.USER;

  constructor(private readonly store: KeyValueStore) {}

  set(key: StorageKey, value: unknown): string | null {
    this.store.setItem(key, textForm(value));
    return this.get(key);
  }

  get(key: StorageKey): string | null {
    const v = this.store.getItem(key);
    return v === null || v === '' ? null : v;
  }

  setObject(key: StorageKey, value: unknown): string | null {
    // An absent value is kept as "null" so that the entry stays readable.
    this.store.setItem(key, JSON.stringify(value) ?? 'null');
    return this.get(key);
  }

  /** A fresh copy of the stored value; nothing for a missing, empty, "null" or unreadable text. */
  getObject<T = unknown>(key: StorageKey): T | null {
    return storedObject((k) => this.get(k as StorageKey), key) as T | null;
  }

  /** The signed-in user's record; nothing when what is stored is not a record. */
  getUser(): UserRecord | null {
    return storedUser((key) => this.get(key as StorageKey));
  }

  clear(): void {
    this.store.setItem(this.label, 'null');
  }
}

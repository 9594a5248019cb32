import { FACILITY_KEYS } from '../core/storage-keys';
/** The platform's synchronous, persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** False when values last only as long as this page: the browser refused its storage. */
  readonly persistent?: boolean;
}

const PROBE = FACILITY_KEYS.STORAGE_PROBE;

/** Values kept for the life of the page only. */
export function memoryKeyValueStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    persistent: false,
  };
}

/**
 * The browser's local storage; where the browser refuses it (the user's
 * settings, some private modes, a frame), a store in memory, so that the app
 * still starts and a sign-in lasts for the session.
 */
export function webKeyValueStore(open: () => Storage = () => window.localStorage): KeyValueStore {
  let storage: Storage;
  try {
    // Reading the property itself throws where storage is blocked.
    storage = open();
    try {
      storage.setItem(PROBE, '1');
      storage.removeItem(PROBE);
    } catch (e) {
      // A store that holds nothing and takes nothing is of no use; a full one can still be read.
      if (storage.length === 0) throw e;
    }
  } catch {
    return memoryKeyValueStore();
  }
  return {
    getItem: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      // A full store must not break the caller; whoever must know reads the value back.
      try {
        storage.setItem(key, value);
      } catch {
        /* ignored on purpose */
      }
    },
    persistent: true,
  };
}

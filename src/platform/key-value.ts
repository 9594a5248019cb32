/** The platform's synchronous, persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function webKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      // A full or blocked store must not break the caller; the value is simply not kept.
      try {
        storage.setItem(key, value);
      } catch {
        /* ignored on purpose */
      }
    },
  };
}

/*
 * Runs `webKeyValueStore` against a hand-made `Storage` whose reads or writes can be made to
 * throw. The cases separate a store that is of no use, which is replaced by memory, from one that
 * is merely full, which stays in use.
 */
import { describe, expect, it } from 'vitest';
import { webKeyValueStore } from './key-value';

/** A browser store whose operations can be made to throw, as blocked, private or full stores do. */
function browserStore(fail: { setItem?: boolean; getItem?: boolean } = {}, initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial));
  return {
    // The store reads this after a refused probe: 0 sends it to memory, anything more keeps the
    // browser's store.
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (k: string) => {
      if (fail.getItem) throw new DOMException('denied', 'SecurityError');
      return values.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (fail.setItem) throw new DOMException('full', 'QuotaExceededError');
      values.set(k, v);
    },
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
  };
}

describe('web key-value store', () => {
  it.each([
    ['storage access throws', () => {
      // Thrown by the opener itself, before there is any store to probe.
      throw new DOMException('The document is sandboxed', 'SecurityError');
    }],
    ['every write is refused on an empty store', () => browserStore({ setItem: true })],
  ])('falls back to memory when %s: values are kept for the page and it says so', (_case, open) => {
    const kv = webKeyValueStore(open);
    expect(kv.persistent).toBe(false);
    expect(kv.getItem('user')).toBeNull();
    kv.setItem('user', '{"Id":57}');
    expect(kv.getItem('user')).toBe('{"Id":57}');
  });

  it('keeps using a full store that still holds values, and a refused write leaves the old value', () => {
    // Two initial values give length 2, so the refused probe does not lead to memory.
    const kv = webKeyValueStore(() => browserStore({ setItem: true }, { user: 'null', language: 'en' }));
    expect(kv.persistent).toBe(true);
    expect(kv.getItem('language')).toBe('en');
    expect(() => kv.setItem('user', 'x'.repeat(10))).not.toThrow();
    // The stored text 'null', not a missing value: the refused write changed nothing.
    expect(kv.getItem('user')).toBe('null');
  });

  it('writes through to a working store, leaving no probe behind, and answers nothing for a read that throws', () => {
    const store = browserStore();
    const kv = webKeyValueStore(() => store);
    expect(kv.persistent).toBe(true);
    expect(store.length).toBe(0);
    kv.setItem('language', 'pt');
    expect(store.getItem('language')).toBe('pt');
    // Writes work here, so the probe passes and the browser's store is kept; only the read fails,
    // and it gives null although 'pt' is stored.
    expect(webKeyValueStore(() => browserStore({ getItem: true }, { language: 'pt' })).getItem('language')).toBeNull();
  });
});

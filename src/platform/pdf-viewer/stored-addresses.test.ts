/*
 * Exercises the address cache against an in-memory file store that numbers each address it finds,
 * so a repeated lookup shows as a new number. The store records its calls in `looked` and
 * `released`, which the tests compare with what the cache handed back.
 */
import { describe, expect, it } from 'vitest';
import { StoredAddresses } from './stored-addresses';

function store() {
  const looked: string[] = [];
  const released: string[] = [];
  let n = 0;
  const missing = new Set<string>();
  const files = {
    playableUrl: (location: string) => {
      looked.push(location);
      // A failed lookup leaves the counter alone: `++n` runs in the resolving branch only, so the
      // first address found after a failure still ends in #1.
      return missing.has(location) ? Promise.reject(new Error('NotFoundError')) : Promise.resolve(`blob:${location}#${++n}`);
    },
    release: (url: string) => void released.push(url),
  };
  return { looked, released, missing, kept: new StoredAddresses(files, 2) };
}
/**
 * Addresses are released in promise callbacks. A timer fires after those have run, so `released`
 * is complete once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('stored document addresses', () => {
  it('looks a file up once, and again only once forgotten; a forgotten address is let go', async () => {
    const { looked, released, kept } = store();
    const first = kept.get('a.pdf');
    const again = kept.get('a.pdf');
    expect([first.kept, again.kept, await again.address]).toEqual([false, true, 'blob:a.pdf#1']);
    kept.forget('a.pdf');
    const fresh = kept.get('a.pdf');
    await settle();
    expect([fresh.kept, await fresh.address, looked, released]).toEqual([false, 'blob:a.pdf#2', ['a.pdf', 'a.pdf'], ['blob:a.pdf#1']]);
  });

  it('keeps the most recently used, lets the oldest go, and lets all go on clear', async () => {
    const { released, kept } = store();
    kept.get('a.pdf');
    kept.get('b.pdf');
    kept.get('a.pdf');
    // A third entry exceeds the limit of 2. Reading a.pdf again moved it behind b.pdf, so b.pdf is
    // the one let go.
    kept.get('c.pdf');
    await settle();
    expect(released).toEqual(['blob:b.pdf#2']);
    expect([kept.get('a.pdf').kept, kept.get('c.pdf').kept]).toEqual([true, true]);
    kept.clear();
    await settle();
    expect(released.sort()).toEqual(['blob:a.pdf#1', 'blob:b.pdf#2', 'blob:c.pdf#3']);
  });

  it('does not keep a file that could not be found', async () => {
    const { missing, looked, kept } = store();
    missing.add('gone.pdf');
    await expect(kept.get('gone.pdf').address).rejects.toThrow('NotFoundError');
    missing.delete('gone.pdf');
    const found = kept.get('gone.pdf');
    expect([found.kept, await found.address, looked]).toEqual([false, 'blob:gone.pdf#1', ['gone.pdf', 'gone.pdf']]);
  });
});

/*
 * Checks that parameters put into a NavParamStore come back only by a key that same store gave
 * out.
 */
import { describe, expect, it } from 'vitest';
import { NavParamStore } from './ionic-framework';

describe('navigation parameters kept in memory', () => {
  it('are found by the key of their navigation, and a key of an earlier start finds nothing', () => {
    const before = new NavParamStore();
    const oldKeys = [before.put({ id: 3 }), before.put({ id: 4 })];
    // A reload: a new store, while the history entries keep the old keys.
    const after = new NavParamStore();
    const video = { name: 'V' };
    const key = after.put({ video });
    expect(after.get(key)?.video).toBe(video);
    // Were keys counted afresh in each store, the first old key would equal the new one and
    // wrongly find the video.
    for (const k of oldKeys) expect(after.get(k)).toBeUndefined();
    expect(before.get(oldKeys[1])).toEqual({ id: 4 });
    expect(after.get(undefined)).toBeUndefined();
  });
});

/*
 * Runs `runSync` against fake windows that answer through the transferred port, and checks both
 * its result and which windows it asked.
 */
import { describe, expect, it } from 'vitest';
import { runSync, SYNC_MESSAGE, type SyncWindow } from './sync-worker';

/** A window that answers a sync message as told, or never. */
const win = (answer: boolean | 'never', seen: unknown[]): SyncWindow => ({
  postMessage(message, transfer) {
    seen.push(message);
    const port = transfer[0] as MessagePort;
    if (answer !== 'never') port.postMessage({ done: answer });
  },
});

describe('a sync of kept credits in the service worker', () => {
  it('succeeds once a window says nothing waits, asking the windows in turn', async () => {
    const seen: unknown[] = [];
    expect(await runSync('zq-kept-tags', [win(false, seen), win(true, seen), win(true, seen)], 200)).toBe(true);
    // Three windows but two entries: the first answers false, the second true, and the third is
    // never asked.
    expect(seen).toEqual([
      { type: SYNC_MESSAGE, tag: 'zq-kept-tags' },
      { type: SYNC_MESSAGE, tag: 'zq-kept-tags' },
    ]);
  });

  it.each([
    ['no window open', []],
    ['a window that never answers', ['never']],
    ['credits that still wait', [false]],
  ] as const)('fails with %s, so that the browser tries again later', async (_label, answers) => {
    // The 50 ms limit keeps the window that never answers from holding the test for the 20-second
    // default.
    expect(await runSync('zq-kept-tags', answers.map((a) => win(a, [])), 50)).toBe(false);
  });
});

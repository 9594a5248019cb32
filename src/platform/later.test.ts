import { describe, expect, it, vi } from 'vitest';
import type { FileTransfer } from './file-transfer';
import { laterFileTransfer, laterPush, once } from './later';
import type { PushClient } from './push';

/**
 * `start` logs only its first argument and `getIds` answers without logging, so five calls in the
 * first test leave four entries.
 */
const pushClient = (log: string[]): PushClient => ({
  getIds: (cb) => cb({ userId: 'u', pushToken: 't' }),
  setTag: (k, v) => log.push(`tag ${k}=${v}`),
  start: (a) => log.push(`start ${a}`),
  onReceived: () => log.push('onReceived'),
  onOpened: () => log.push('onOpened'),
  setForegroundDisplay: (m) => log.push(`display ${m}`),
  finishStart: () => log.push('finish'),
  reset: async () => void log.push('reset'),
});

describe('facilities loaded on first use', () => {
  it('loads push once, on the first call, and runs the calls made meanwhile in their order', async () => {
    const log: string[] = [];
    let release!: () => void;
    // `release` is set only when `load` runs, so it can be called only after a first call on
    // `push`.
    const load = vi.fn(() => new Promise<PushClient>((r) => (release = () => r(pushClient(log)))));
    const push = laterPush(load);
    expect(load).not.toHaveBeenCalled();
    push.start('app', 'sender');
    push.onReceived(() => undefined);
    push.setTag('a', '1');
    const ids = new Promise((r) => push.getIds(r));
    push.finishStart();
    // So far each call has only added a handler to the one loading promise. Promises run their
    // handlers in the order added, which gives the order expected below.
    expect(log).toEqual([]);
    release();
    await expect(ids).resolves.toEqual({ userId: 'u', pushToken: 't' });
    await Promise.resolve();
    expect(log).toEqual(['start app', 'onReceived', 'tag a=1', 'finish']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that could not come, and passes the facility’s own failures on', async () => {
    const transfer: FileTransfer = { download: () => Promise.reject(new Error('404')) };
    const load = vi.fn<() => Promise<FileTransfer>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(transfer);
    const lazy = laterFileTransfer(load);
    await expect(lazy.download('u', 'l', () => undefined)).rejects.toThrow('offline');
    await expect(lazy.download('u', 'l', () => undefined)).rejects.toThrow('404');
    // Where the facility has no such step, there is nothing kept and nothing to do.
    await expect(lazy.keptBytes!('u', 'l')).resolves.toBe(0);
    await expect(lazy.sweep!()).resolves.toBeUndefined();
    // Four calls, two loads: the failed load was forgotten before its caller heard of it, while
    // the 404 came from `download` itself and left the loaded facility in place.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one load between callers', async () => {
    const load = vi.fn(() => Promise.resolve(7));
    const get = once(load);
    // The second `get` runs before the first load has settled and receives the same promise.
    expect(await Promise.all([get(), get()])).toEqual([7, 7]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that window and worker share one request name, and that skipWaiting runs only for an
 * object whose `type` carries it, not for the bare string or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING as WINDOW_SKIP_WAITING } from '../platform/app-cache';
import { installUpdateWorker, SKIP_WAITING } from './update-worker';

describe('taking a waiting version at the user\'s request', () => {
  it('the window and the worker name the request alike', () => {
    expect(SKIP_WAITING).toBe(WINDOW_SKIP_WAITING);
  });

  it.each([
    [{ type: SKIP_WAITING }, 1],
    [{ type: 'other' }, 0],
    ['zq-skip-waiting', 0],
    [null, 0],
  ])('message %j takes over %d time(s)', (data, times) => {
    let onMessage: ((e: { data: unknown; waitUntil(p: Promise<unknown>): void }) => void) | undefined;
    // Keeps the last handler registered, whatever its event name, so it relies on
    // `installUpdateWorker` adding just one.
    const sw = { addEventListener: (_: string, f: typeof onMessage) => (onMessage = f), skipWaiting: vi.fn(async () => undefined) };
    installUpdateWorker(sw as unknown as ServiceWorkerGlobalScope);
    onMessage!({ data, waitUntil: () => undefined });
    expect(sw.skipWaiting).toHaveBeenCalledTimes(times);
  });
});

/*
 * Checks when a first-content gate opens, using a new gate in each test and a fake clock. Promises
 * settled by hand stand for requests, and moving the clock separates an opening by events from one
 * by the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstContentGate } from './first-content';

describe('the first screen’s content', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The async advance also runs promise callbacks, so `done` is current on return. Time adds up
  // over successive calls.
  const settledBy = async (p: Promise<void>, ms: number) => {
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  it('is there once the screen is placed and every answer it waited for has come, failures included', async () => {
    const gate = firstContentGate();
    let answer!: () => void;
    let fail!: () => void;
    gate.hold(new Promise<void>((r) => (answer = r)));
    gate.hold(new Promise<void>((_, j) => (fail = () => j(new Error('offline'))))).catch(() => undefined);
    const shown = gate.shown();
    gate.placed();
    // The three waits total 30 ms, far below the default 3000 ms limit, so only the answers can
    // open the gate.
    expect(await settledBy(shown, 10)).toBe(false);
    answer();
    expect(await settledBy(shown, 10)).toBe(false);
    fail();
    expect(await settledBy(shown, 10)).toBe(true);
  });

  it('is not there while the screen is not placed, even with no request', async () => {
    const gate = firstContentGate();
    expect(await settledBy(gate.shown(1000), 500)).toBe(false);
    gate.placed();
    // The first `shown` call fixed the limit at 1000 ms; at 500 ms, only `placed` can have
    // resolved this.
    expect(await settledBy(gate.shown(), 0)).toBe(true);
  });

  it('waits no longer than its limit for an answer that hangs', async () => {
    const gate = firstContentGate();
    gate.hold(new Promise(() => undefined));
    gate.placed();
    const shown = gate.shown(3000);
    expect(await settledBy(shown, 2900)).toBe(false);
    // 2900 + 200 = 3100 ms, just past the limit.
    expect(await settledBy(shown, 200)).toBe(true);
  });
});

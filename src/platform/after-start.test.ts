// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { largestPaintShown } from './after-start';

/** A browser's largest-paint reports: those already made, then those `later` makes once observed. */
function reports(made: number[], later: number[] = [], types = ['largest-contentful-paint']) {
  // Holds the callbacks still observing; an empty list at the end of a test means that disconnect
  // was called.
  const observers: Array<(list: { getEntries(): Array<{ startTime: number }> }) => void> = [];
  class FakeObserver {
    static supportedEntryTypes = types;
    constructor(private readonly cb: (list: { getEntries(): Array<{ startTime: number }> }) => void) {}
    observe(o: { type: string; buffered?: boolean }) {
      // largestPaintShown catches this and finishes at once, so a wrong request shows up in the
      // tests that expect it to be still pending.
      if (o.type !== 'largest-contentful-paint' || !o.buffered) throw new Error('not the reports wanted');
      // Added before the callback runs, because an early report can make largestPaintShown
      // disconnect from inside observe, and disconnect looks the callback up here.
      observers.push(this.cb);
      if (made.length) this.cb({ getEntries: () => made.map((startTime) => ({ startTime })) });
    }
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    observers,
    fire: () => later.forEach((startTime) => observers.forEach((cb) => cb({ getEntries: () => [{ startTime }] }))),
  };
}

/**
 * Tells whether `p` has resolved once the fake clock has moved on by `ms`. Even 0 lets waiting
 * promise callbacks run, and successive calls add up: 199 and then 1 reach a limit of 200.
 */
async function settledAfter(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('the largest paint shown', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['one already reported at or after the moment', [50, 120], [], 0],
    ['one reported later', [50], [130], 0],
  ])('%s: resolves at once, and stops observing', async (_case, made, later, wait) => {
    vi.useFakeTimers();
    const browser = reports(made, later);
    const shown = largestPaintShown(100, 200);
    browser.fire();
    expect(await settledAfter(shown, wait)).toBe(true);
    expect(browser.observers).toEqual([]);
  });

  it('only earlier ones (the splash, say): waits for its limit, no longer', async () => {
    vi.useFakeTimers();
    // With `since` at 100, 99.9 falls just short and the later 80 does too, so only the timer can
    // end the wait.
    const browser = reports([50, 99.9], [80]);
    const shown = largestPaintShown(100, 200);
    browser.fire();
    expect(await settledAfter(shown, 199)).toBe(false);
    expect(await settledAfter(shown, 1)).toBe(true);
    expect(browser.observers).toEqual([]);
  });

  it('a tap or a key before then (after which none is reported): resolves at it', async () => {
    vi.useFakeTimers();
    for (const type of ['pointerdown', 'keydown']) {
      reports([50]);
      const shown = largestPaintShown(100, 200);
      expect(await settledAfter(shown, 10)).toBe(false);
      globalThis.dispatchEvent(new Event(type));
      expect(await settledAfter(shown, 0)).toBe(true);
    }
  });

  // The set-ups are functions, run inside each test, because afterEach removes the stubbed
  // globals. Both cases return before any timer or listener is set.
  it.each([
    ['reports no largest paint', () => reports([], [], ['paint'])],
    ['has no observer at all', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('a browser that %s: resolves at once', async (_case, setUp) => {
    vi.useFakeTimers();
    setUp();
    expect(await settledAfter(largestPaintShown(100, 200), 0)).toBe(true);
  });
});

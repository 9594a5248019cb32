import { firstContent } from '../core/first-content';

/** Resolves in a task of its own, letting input and drawing that wait go first. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let started: Promise<void> | null = null;

/** The pictures the first screen shows at once (not those it leaves to load when scrolled to), drawn; at most a second. */
function picturesShown(): Promise<void> {
  const coming = Array.from(document.images).filter((img) => !img.complete && img.loading !== 'lazy');
  if (coming.length === 0) return Promise.resolve();
  const drawn = Promise.all(coming.map((img) => img.decode().catch(() => undefined)));
  return Promise.race([drawn.then(() => undefined), new Promise<void>((r) => setTimeout(r, 1000))]);
}

const INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * Resolves once the browser reports a largest paint shown at or after `since` (on the feed, the first
 * card's picture), or after `limitMs`: a browser that reports none, a screen with nothing larger than
 * what was shown before it, or a user who already tapped or typed, waits no longer. A frame is shown
 * some time after it is drawn, and files asked for meanwhile still competed with it.
 */
export function largestPaintShown(since: number, limitMs = 100): Promise<void> {
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const finish = () => {
      clearTimeout(timer);
      observer?.disconnect();
      for (const type of INPUTS) globalThis.removeEventListener?.(type, finish, true);
      resolve();
    };
    // The browser reports no largest paint after the user's first input.
    for (const type of INPUTS) globalThis.addEventListener?.(type, finish, true);
    try {
      observer = new Observer((list) => {
        if (list.getEntries().some((e) => e.startTime >= since)) finish();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      timer = setTimeout(finish, limitMs);
    } catch {
      finish();
    }
  });
}

/**
 * Resolves once the page has loaded, the first screen's content is on it (or
 * has been waited for long enough) and shown, two frames are drawn and the main
 * thread has a moment to spare: for what the first screen does not need.
 */
export function afterStart(): Promise<void> {
  started ??= firstContent.shown().then(() => {
    const since = performance.now();
    return picturesShown().then(() => largestPaintShown(since));
  }).then(() => new Promise<void>((resolve) => {
    const idle = () => {
      const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
      if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 50);
    };
    // Two frames: what the first screen's answer added is drawn in the first, and shown by the second.
    const framed = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(idle, 0)));
    if (document.readyState === 'complete') framed();
    else window.addEventListener('load', framed, { once: true });
  }));
  return started;
}

/** Runs each step after the start, each in a task of its own, in order; one that fails does not stop the next. */
export function runAfterStart(...steps: Array<() => unknown>): Promise<void> {
  return afterStart().then(async () => {
    for (const step of steps) {
      await nextTask();
      try {
        await step();
      } catch {
        // Nothing at start-up is to fail the start: each step reports its own troubles.
      }
    }
  });
}

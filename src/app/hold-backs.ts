import type { RouteLocationNormalized, Router } from 'vue-router';

/** A slide that never reports its end (a view the outlet never shows) holds a back no longer than this. */
const MOST_MS = 2000;

/** A step back waiting for a slide: where it goes, and when it has been taken (or given up). */
interface Held {
  to: RouteLocationNormalized;
  taken: Promise<void>;
  done(): void;
}
let held: Held | null = null;
const heldListeners: Array<() => void> = [];

/**
 * The step back being held, for the rest of the app: the screen it goes to counts as the one shown
 * (a menu screen takes its back entry at once, so that a second back finds it), and the app's own
 * navigations wait until it is taken (one started meanwhile would cancel it).
 */
export const heldBack = {
  target: (): RouteLocationNormalized | null => held?.to ?? null,
  taken: (): Promise<void> => held?.taken ?? Promise.resolve(),
  onHeld(listener: () => void): void {
    heldListeners.push(listener);
  },
};

/**
 * A step back (or forward) through the history that lands while the outlet is still bringing in the
 * screen of the previous navigation waits until that screen is in, then is taken. Taken at once, the
 * outlet kept the incoming screen on show while the address named the one beneath. Other navigations
 * are not held.
 */
export function holdBacksDuringSlides(router: Router, outlet: () => Element | null, doc: Document = document): void {
  const win = doc.defaultView ?? window;
  /** The outlet is animating from one screen to another. */
  let sliding = false;
  /** A navigation was confirmed and its screen may not be in yet. */
  let since: number | null = null;
  /** A frame has passed since then: the outlet has made the screen, if it makes one. */
  let framed = false;
  let navigations = 0;
  let waiters: Array<() => void> = [];
  let looking = false;
  /** The history reported a step, which the next navigation to start is. */
  let stepped = false;

  doc.addEventListener('ionNavWillChange', () => (sliding = true));
  doc.addEventListener('ionNavDidChange', () => {
    sliding = false;
    // The outlet hides the screen that left right after this, in the same task.
    win.setTimeout(look, 0);
  });

  // A screen the outlet has made but not yet shown carries this class until its slide starts.
  const waitingToShow = () => outlet()?.querySelector(':scope > .ion-page-invisible') != null;
  const busy = () => since !== null && (!framed || sliding || waitingToShow()) && performance.now() - since < MOST_MS;

  function look(): void {
    if (busy()) {
      if (!looking) {
        looking = true;
        win.requestAnimationFrame(() => {
          looking = false;
          look();
        });
      }
      return;
    }
    since = null;
    const ready = waiters;
    waiters = [];
    ready.forEach((w) => w());
  }

  router.options.history.listen(() => {
    stepped = true;
  });
  router.beforeEach((to, from) => {
    // A step between two entries of one address (an overlay's) changes no screen: never held, as a
    // navigation that follows would cancel it and take over what the toolkit noted of it.
    const step = stepped && to.fullPath !== from.fullPath;
    stepped = false;
    if (!step || !busy()) return true;
    let done!: () => void;
    const mine: Held = { to, taken: new Promise<void>((r) => (done = r)), done: () => done() };
    held = mine;
    // Should the navigation never end (a guard that throws), the app's own do not wait for ever.
    win.setTimeout(() => release(mine), MOST_MS + 1000);
    heldListeners.forEach((l) => l());
    return new Promise<boolean>((resolve) => {
      waiters.push(() => resolve(true));
      look();
    });
  });
  const release = (h: Held) => {
    if (held === h) held = null;
    h.done();
  };
  router.afterEach((to, _from, failure) => {
    if (held && held.to === to) release(held);
    stepped = false;
    if (failure) return;
    since = performance.now();
    framed = false;
    const mine = ++navigations;
    // The outlet makes the screen once the route is set; it is looked for from the next frame on.
    win.requestAnimationFrame(() => {
      if (mine === navigations) framed = true;
      look();
    });
  });
}

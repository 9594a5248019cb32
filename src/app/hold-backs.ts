import type { Router } from 'vue-router';

/** A slide that never reports its end (a view the outlet never shows) holds a back no longer than this. */
const MOST_MS = 2000;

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
    const held = stepped && to.fullPath !== from.fullPath;
    stepped = false;
    if (!held || !busy()) return true;
    return new Promise<boolean>((resolve) => {
      waiters.push(() => resolve(true));
      look();
    });
  });
  router.afterEach((_to, _from, failure) => {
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

import type { RouteLocationNormalized, Router } from 'vue-router';
import type { BackEntry, BackStack } from '../platform/back-stack';

/** How often the shown screen's step back to the feed is looked at again (after overlays, unwinds). */
const LOOK_MS = 250;

/**
 * Back on a screen opened from the side menu goes to the feed, and only the
 * feed's back leaves the app, as on Android. Such a screen, while it is the
 * one shown, holds a history entry of the back stack whose step back makes
 * the feed the root. It is taken only while no overlay holds one, so that back
 * never reaches beneath an overlay (one that came later stacks above it); a
 * navigation steps over it first, as over an overlay's, and the screen takes it
 * again once it is shown with no overlay up.
 */
export function backToFeed(
  router: Router,
  stack: BackStack,
  opensFeedOnBack: (screen: string) => boolean,
  toFeed: () => void,
  // A step back held while a screen slides in: its screen counts as the one shown.
  held: { target(): RouteLocationNormalized | null; onHeld(listener: () => void): void } = { target: () => null, onHeld: () => undefined },
): void {
  let entry: { path: string; entry: BackEntry } | null = null;
  /** A navigation is on its way: what is shown now is about to go. */
  let moving = false;
  const wanted = (to: RouteLocationNormalized) => typeof to.name === 'string' && opensFeedOnBack(to.name);
  const look = () => {
    const waiting = held.target();
    const to = waiting ?? router.currentRoute.value;
    if (entry && (entry.path !== to.path || !entry.entry.live())) {
      void entry.entry.release();
      entry = null;
    }
    if (entry || (moving && !waiting) || stack.depth > 0 || !wanted(to)) return;
    const mine: { path: string; entry: BackEntry } = {
      path: to.path,
      entry: stack.push({
        onBack: () => {
          if (entry === mine) entry = null;
          toFeed();
        },
      }),
    };
    entry = mine;
  };
  // A step back reaches the router before its popstate is dispatched: an entry taken at once would
  // be the one that popstate seems to leave. It is taken a task later.
  router.beforeEach(() => {
    moving = true;
  });
  router.afterEach(() => {
    moving = false;
    setTimeout(look, 0);
  });
  // A held step has landed already: a task later, as above.
  held.onHeld(() => setTimeout(look, 0));
  setTimeout(look, 0);
  setInterval(look, LOOK_MS);
}

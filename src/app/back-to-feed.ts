import type { RouteLocationNormalized, Router } from 'vue-router';
import type { BackEntry, BackStack } from '../platform/back-stack';

/**
 * Back on a screen opened from the side menu goes to the feed, and only the
 * feed's back leaves the app, as on Android. Such a screen, while it is the
 * one shown, holds a history entry of the back stack (beneath any overlay's),
 * whose step back makes the feed the root. A navigation away steps over it
 * first, as over an overlay's; coming back to the screen (from a screen pushed
 * over it) takes it again.
 */
export function backToFeed(router: Router, stack: BackStack, opensFeedOnBack: (screen: string) => boolean, toFeed: () => void): void {
  let held: { path: string; entry: BackEntry } | null = null;
  const take = (to: RouteLocationNormalized) => {
    if (held && held.path !== to.path) {
      void held.entry.release();
      held = null;
    }
    if (held || typeof to.name !== 'string' || !opensFeedOnBack(to.name)) return;
    const mine: { path: string; entry: BackEntry } = {
      path: to.path,
      entry: stack.push({
        onBack: () => {
          if (held === mine) held = null;
          toFeed();
        },
      }),
    };
    held = mine;
  };
  // A step back reaches the router before its popstate is dispatched: an entry taken at once would
  // be the one that popstate seems to leave. It is taken a task later, if the screen is still shown.
  const later = (to: RouteLocationNormalized) =>
    setTimeout(() => {
      if (router.currentRoute.value.fullPath === to.fullPath) take(to);
    }, 0);
  router.afterEach((to, _from, failure) => failure || later(to));
  // The app may start on such a screen (a reload): the first navigation came before this.
  if (router.currentRoute.value.matched.length > 0) later(router.currentRoute.value);
}

import type { RouteRecordRaw } from 'vue-router';
import type { ScreenRegistry } from '../core/registry';

/** The screen a signed-out visitor may reach. */
const OPEN_TO_ALL: ReadonlySet<string> = new Set(['LoginPage']);

/**
 * One route per registered screen, its path the link segment; screens that need a user lead a
 * signed-out visitor to the login screen. The home screen does the same with the stored record
 * cleared, as it would itself: a start without a user then loads and builds nothing of it.
 */
export function appRoutes(registry: ScreenRegistry, signedIn: () => boolean = () => true, clearUser: () => void = () => undefined): RouteRecordRaw[] {
  const login = `/${registry.segmentOf('LoginPage')}`;
  const needsUser = () => (signedIn() ? true : login);
  const homeNeedsUser = () => {
    if (signedIn()) return true;
    clearUser();
    return login;
  };
  return [
    // The home screen is the root at start; it sends a device without a user to the login screen.
    { path: '/', redirect: `/${registry.segmentOf('DailyPage')}` },
    ...registry.all().map((s): RouteRecordRaw => {
      // The optional part lets `/x/` stand for a fresh instance of the screen shown at `/x`.
      const path = `/${s.segment}/:again?`;
      // A modal-only screen reached by its address goes to the root screen, so it is never
      // made without the parameters it needs, nor sends a request built from them.
      if (s.modalOnly) return { path, redirect: '/' };
      // A tab reached by its address shows inside its host, which loads what the tab shows.
      if (s.tabOf) return { path, redirect: `/${registry.segmentOf(s.tabOf)}` };
      if (OPEN_TO_ALL.has(s.name)) return { path, name: s.name, component: s.load };
      return { path, name: s.name, component: s.load, beforeEnter: s.name === 'DailyPage' ? homeNeedsUser : needsUser };
    }),
  ];
}

import type { RouteRecordRaw } from 'vue-router';
import type { ScreenRegistry } from '../core/registry';

/** One route per registered screen, its path the link segment. */
export function appRoutes(registry: ScreenRegistry): RouteRecordRaw[] {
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
      return { path, name: s.name, component: s.load };
    }),
  ];
}

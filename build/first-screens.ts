import type { Plugin } from 'vite';

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
  getModuleIds(): IterableIterator<string>;
}

/*
 * The toolkit's index modules import every one of its components, of which the bundler keeps only
 * those used; what they import is not followed, or the groups would hold the whole toolkit.
 */
const BARREL = /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|vue[\\/]dist)[\\/]index\.js$/;

/** Every module `from` imports, however deep, by static imports only (what must be there before it runs). */
function staticClosure(graph: Graph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    if (!BARREL.test(id)) graph.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  from.forEach(visit);
  return seen;
}

/**
 * The framework, its router, the toolkit and its bindings to them (the app's own wrappers included),
 * the toolkit's set-up, which runs before its element wrappers define their elements (src/app/toolkit.ts),
 * and the bundler's helper for loading chunks: code that imports nothing else of the app's.
 */
const FRAMEWORK =
  /[\\/]node_modules[\\/](vue|@vue[\\/][\w-]+|vue-router|@ionic[\\/](vue|vue-router|core)|@stencil[\\/][\w-]+|ionicons)[\\/]|^\0(ion-wrapper[\\/]|vite[\\/]preload-helper)|[\\/]src[\\/](app[\\/]toolkit(-first)?|core[\\/]toolkit-mode)\.ts$/;

/** The toolkit's overlays, which any screen may show. */
const OVERLAYS = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(loading|alert|modal|toast|popover|action-sheet|picker)\.js$/;

export interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: false;
  tags?: Array<'$initial'>;
}

/**
 * The first screens' code in as few files as can be. Left to the bundler, the login screen and the
 * feed each came as some twenty small files, and a phone's connection, six at a time over HTTP/1.1,
 * pays a round trip for every round of them before the first screen shows. Here:
 * - the framework's code (the framework, its router, the toolkit and the bindings) is a chunk apart
 *   from the app's, which the start-up chunk imports: two files loaded side by side;
 * - the start-up chunk keeps what it had (every other module loaded when the app starts);
 * - what the login screen and the feed both use beyond it is one chunk;
 * - what only the feed uses is another: it is the home screen, which other screens may load too;
 *   what of it (or of the side menu) a signed-out screen or an overlay also uses is one more, which
 *   they load instead;
 * - what only the login screen uses is a third, less what other screens use, so that a signed-in
 *   session never loads the login screen's code;
 * - what only the side menu uses is a fourth (a signed-in start preloads it with what it imports).
 * Naming a group stops the bundler from adding the start-up modules to the entry by itself, hence
 * the first group.
 */
export function firstScreens(screens: { login: RegExp; feed: RegExp; worker: RegExp; menu: RegExp; signedOut: RegExp }): { plugin: Plugin; groups: ChunkGroup[] } {
  const sets = { worker: new Set<string>(), shared: new Set<string>(), login: new Set<string>(), feed: new Set<string>(), common: new Set<string>(), menu: new Set<string>() };
  const plugin: Plugin = {
    name: 'zelquora-first-screens',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      Object.values(sets).forEach((s) => s.clear());
      const ids = [...this.getModuleIds()];
      const find = (test: RegExp) => ids.filter((id) => test.test(id));
      // The service worker's modules stay its own.
      staticClosure(this, find(screens.worker)).forEach((id) => sets.worker.add(id));
      const own = (test: RegExp) => new Set([...staticClosure(this, find(test))].filter((id) => !sets.worker.has(id)));
      const login = own(screens.login);
      const feed = own(screens.feed);
      // What the rest of the app loads by itself, later.
      const later = ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => !screens.login.test(id) && !screens.feed.test(id));
      const elsewhere = staticClosure(this, later);
      for (const id of login) if (feed.has(id)) sets.shared.add(id);
      for (const id of login) if (!sets.shared.has(id) && !elsewhere.has(id)) sets.login.add(id);
      // What the signed-out screens or an overlay (the loading indicator, alerts, dialogs) load as well.
      const signedOut = staticClosure(this, [...find(screens.signedOut), ...find(OVERLAYS)]);
      // What of the feed's code they share (the toolkit's buttons, the indicator's spinner) is a file of its
      // own: the login's indicator or its recovery dialog would otherwise fetch and run the whole feed for it.
      for (const id of feed) if (!sets.shared.has(id)) (signedOut.has(id) && !BARREL.test(id) ? sets.common : sets.feed).add(id);
      // The side menu's code and what it needs beyond the first screens, in one file: a tap on its button
      // made early waits for one download. What a signed-out screen or an overlay (the loading indicator,
      // alerts, dialogs) loads as well goes with the feed's shared part instead: in the menu's file it would
      // bring the menu along where nobody is signed in, and a signed-in start fetches that part anyway.
      const menu = own(screens.menu);
      for (const id of menu) if (!login.has(id) && !feed.has(id) && !BARREL.test(id)) (signedOut.has(id) ? sets.common : sets.menu).add(id);
    },
  };
  const group = (name: string, members: Set<string>, priority: number): ChunkGroup => ({ name, test: (id) => members.has(id), priority, includeDependenciesRecursively: false });
  return {
    plugin,
    // Named after the screens' views, as the bundler names their chunks.
    groups: [
      // The framework's code, apart from the app's. (Its style sheets stay with the start-up chunk's,
      // which the page's head holds inline.)
      { name: 'framework', tags: ['$initial'], test: (id) => FRAMEWORK.test(id) && !/\.css$/.test(id) && !sets.worker.has(id), priority: 5, includeDependenciesRecursively: false },
      { name: 'index', tags: ['$initial'], test: (id) => !sets.worker.has(id), priority: 4, includeDependenciesRecursively: false },
      group('first-screens', sets.shared, 3),
      group('LoginView', sets.login, 2),
      group('DailyView', sets.feed, 2),
      group('feed-common', sets.common, 2),
      group('AppMenu', sets.menu, 2),
    ],
  };
}

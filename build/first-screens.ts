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
 * and the bundler's helper for loading chunks: code that imports nothing of the app's.
 */
const FRAMEWORK = /[\\/]node_modules[\\/](vue|@vue[\\/][\w-]+|vue-router|@ionic[\\/](vue|vue-router|core)|@stencil[\\/][\w-]+|ionicons)[\\/]|^\0(ion-wrapper[\\/]|vite[\\/]preload-helper)/;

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
 * - what the login screen drawn before the app uses (the toolkit's runtime and elements) is in two
 *   chunks, which load without starting the app: what the app's start loads too, and the rest;
 * - the start-up chunk keeps what it had (every other module loaded when the app starts);
 * - what the login screen and the feed both use beyond it is one chunk;
 * - what only the feed uses is another: it is the home screen, which other screens may load too;
 * - what only the login screen uses is a third, less what other screens use, so that a signed-in
 *   session never loads the login screen's code.
 * Naming a group stops the bundler from adding the start-up modules to the entry by itself, hence
 * the first group.
 */
export function firstScreens(screens: { app: RegExp; login: RegExp; feed: RegExp; worker: RegExp; shell: RegExp }): { plugin: Plugin; groups: ChunkGroup[] } {
  const sets = { worker: new Set<string>(), shellOwn: new Set<string>(), toolkit: new Set<string>(), shellFields: new Set<string>(), shared: new Set<string>(), login: new Set<string>(), feed: new Set<string>() };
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
      // What the login screen drawn before the app uses, less that entry itself and what only it needs:
      // what the app's start or the feed loads as well, and the rest, which only the login screens need.
      // (The closures stop at the toolkit's index modules: what the app's start takes through them is
      // not seen here, and a module of the second kind it needs would only bring that chunk to its start.)
      const shell = find(screens.shell);
      const elsewhereAtStart = staticClosure(this, [...find(screens.app), ...find(screens.feed)]);
      for (const id of staticClosure(this, shell)) {
        if (sets.worker.has(id)) continue;
        if (shell.includes(id) || id.startsWith('\0login-shell')) sets.shellOwn.add(id);
        else if (elsewhereAtStart.has(id)) sets.toolkit.add(id);
        else sets.shellFields.add(id);
      }
      const own = (test: RegExp) => new Set([...staticClosure(this, find(test))].filter((id) => !sets.worker.has(id)));
      const login = own(screens.login);
      const feed = own(screens.feed);
      // What the rest of the app loads by itself, later.
      const later = ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => !screens.login.test(id) && !screens.feed.test(id));
      const elsewhere = staticClosure(this, later);
      for (const id of login) if (feed.has(id)) sets.shared.add(id);
      for (const id of login) if (!sets.shared.has(id) && !elsewhere.has(id)) sets.login.add(id);
      for (const id of feed) if (!sets.shared.has(id)) sets.feed.add(id);
    },
  };
  const group = (name: string, members: Set<string>, priority: number): ChunkGroup => ({ name, test: (id) => members.has(id), priority, includeDependenciesRecursively: false });
  return {
    plugin,
    // Named after the screens' views, as the bundler names their chunks.
    groups: [
      // Apart from the start-up chunk, which starts the app when it runs.
      group('toolkit', sets.toolkit, 6),
      group('login-fields', sets.shellFields, 6),
      // The framework's code, apart from the app's: the two are run in two tasks, not one long one.
      // (Its style sheets stay with the start-up chunk's, which the page's head holds inline.)
      { name: 'framework', tags: ['$initial'], test: (id) => FRAMEWORK.test(id) && !/\.css$/.test(id) && !sets.worker.has(id), priority: 5, includeDependenciesRecursively: false },
      { name: 'index', tags: ['$initial'], test: (id) => !sets.worker.has(id) && !sets.shellOwn.has(id), priority: 4, includeDependenciesRecursively: false },
      group('first-screens', sets.shared, 3),
      group('LoginView', sets.login, 2),
      group('DailyView', sets.feed, 2),
    ],
  };
}

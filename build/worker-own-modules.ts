import type { Plugin } from 'vite';

/**
 * The service worker is a classic script: it cannot load a chunk shared with
 * the page. A module that both import is given to the worker as a copy of its
 * own (a second module id), so that each bundle holds it whole.
 */
export function workerOwnModules(shared: RegExp, workerSource: RegExp): Plugin {
  const COPY = '?worker-copy';
  return {
    name: 'zq-worker-own-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !workerSource.test(importer.split('?')[0]) || source.endsWith(COPY)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !shared.test(resolved.id)) return null;
      return { ...resolved, id: resolved.id + COPY };
    },
  };
}

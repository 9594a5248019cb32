import type { Plugin } from 'vite';
import { WORKER_FILE } from '../src/sw/protocol.ts';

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
      if (!importer || source.endsWith(COPY)) return null;
      // The worker's own modules, and the worker's copies: a shared module as the page imports it is the page's.
      const fromWorker = importer.endsWith(COPY) || (workerSource.test(importer) && !shared.test(importer));
      if (!fromWorker) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !shared.test(resolved.id)) return null;
      return { ...resolved, id: resolved.id + COPY };
    },
    generateBundle(_options, bundle) {
      const sw = Object.values(bundle).find((o) => o.fileName === WORKER_FILE);
      // A classic worker that imports a chunk fails to start, and the app silently loses its offline copy.
      if (sw?.type === 'chunk' && (sw.imports.length > 0 || sw.dynamicImports.length > 0)) {
        this.error(`${WORKER_FILE} imports ${[...sw.imports, ...sw.dynamicImports].join(', ')}: give the worker its own copy`);
      }
    },
  };
}

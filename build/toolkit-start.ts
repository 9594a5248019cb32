import type { Plugin } from 'vite';

/** The toolkit's elements that fetch helpers of their own as soon as they start: the app and the router outlet. */
const STARTERS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/;
const LAZY = /\bimport\(\s*(["'])(\.\/[\w.-]+\.js)\1\s*\)/g;

/**
 * The toolkit's app and router outlet fetch their helpers (taps, keyboard,
 * focus ring, hardware back button, swipe back) by `import()` the moment they
 * start, i.e. on every start, once the framework has run: seven small files a
 * round trip behind it, on a phone's six connections, while the first screen
 * is drawn. Imported statically instead, they come inside the framework's
 * chunk: still handed over asynchronously, as the elements expect.
 */
export function toolkitStart(): Plugin {
  return {
    name: 'zelquora-toolkit-start',
    transform(code, id) {
      if (!STARTERS.test(id)) return null;
      const names = new Map<string, string>();
      const body = code.replace(LAZY, (_all, _quote: string, path: string) => {
        if (!names.has(path)) names.set(path, `__zqStart${names.size}`);
        return `Promise.resolve(${names.get(path)})`;
      });
      if (names.size === 0) return null;
      const imports = [...names].map(([path, name]) => `import * as ${name} from ${JSON.stringify(path)};`).join('');
      return { code: imports + body, map: null };
    },
  };
}

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ion-icon/';
const RESOLVED = '\0ion-icon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** Reads the icon package's icons (`export const name = "data:…";`) from its module. */
function readIcons(): Map<string, string> {
  // The package exports its icons as a CommonJS and an ES module side by side; the ES one is read.
  const file = path.join(path.dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
  const src = fs.readFileSync(file, 'utf8');
  const found = new Map<string, string>();
  const line = /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm;
  for (let m = line.exec(src); m; m = line.exec(src)) found.set(m[1], m[2]);
  return found;
}

/**
 * The icon package keeps every icon in one module, so the bundler puts all the
 * icons the app uses into one chunk that any screen with an icon loads. This
 * makes `import { cart } from 'ionicons/icons'` in the app's sources take each
 * icon from a module of its own, which lands in the chunks of the screens
 * that use it.
 */
export function ionIcons(): Plugin {
  const icons = readIcons();
  return {
    name: 'zelquora-ion-icons',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const svg = icons.get(name);
      return svg === undefined ? null : `export const ${name} = ${svg};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('ionicons/icons')) return null;
      let changed = false;
      const out = code.replace(IMPORT, (whole, list: string) => {
        const specs = list.split(',').map((s) => s.trim()).filter((s) => s !== '');
        // An unknown name stays with the package, whose own error then names it.
        if (specs.some((s) => !icons.has(s.split(/\s+as\s+/)[0]))) return whole;
        changed = true;
        return specs
          .map((s) => {
            const [imported, local = imported] = s.split(/\s+as\s+/);
            return `import { ${imported} as ${local} } from '${PREFIX}${imported}';`;
          })
          .join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

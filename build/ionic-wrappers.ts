import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ion-wrapper/';
// The app's own wrappers for what the toolkit writes by hand rather than as a plain element wrapper.
const OWN: Record<string, string> = {
  IonIcon: fileURLToPath(new URL('../src/components/ion/icon.ts', import.meta.url)),
  IonBackButton: fileURLToPath(new URL('../src/components/ion/back-button.ts', import.meta.url)),
};
const RESOLVED = '\0ion-wrapper/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

interface Wrapper {
  tag: string;
  /** The arguments after the element's definer: props, events, v-model prop and event. */
  rest: string;
}

/** Reads the toolkit's own element wrappers (`const IonX = defineContainer('ion-x', define, …)`) from its bundle. */
function readWrappers(): Map<string, Wrapper> {
  const file = createRequire(import.meta.url).resolve('@ionic/vue');
  const src = fs.readFileSync(file, 'utf8');
  const found = new Map<string, Wrapper>();
  const head = /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('(ion-[a-z-]+)', defineCustomElement[$\w]*/g;
  for (let m = head.exec(src); m; m = head.exec(src)) {
    // The call ends at the parenthesis that closes it.
    let depth = 1;
    let i = head.lastIndex;
    for (; i < src.length && depth > 0; i++) {
      if (src[i] === '(') depth++;
      if (src[i] === ')') depth--;
    }
    found.set(m[1], { tag: m[2], rest: src.slice(head.lastIndex, i - 1) });
  }
  return found;
}

/**
 * The toolkit keeps every element wrapper in one module, which the start-up
 * chunk needs; so every element any screen uses would start with the app.
 * This makes `import { IonButton } from '@ionic/vue'` in the app's sources
 * take the wrapper from a module of its own instead, which lands in the chunk
 * of the screens that use it; `IonIcon` and `IonBackButton` come from the
 * app's own wrappers in src/components/ion/.
 * What is not a plain element wrapper (the app, router outlet, page,
 * controllers, hooks) still comes from the toolkit.
 */
export function ionicWrappers(): Plugin {
  const wrappers = readWrappers();
  return {
    name: 'zelquora-ionic-wrappers',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const w = wrappers.get(name);
      if (!w) return null;
      return [
        "import { defineContainer } from '@stencil/vue-output-target/runtime';",
        `import { defineCustomElement } from '@ionic/core/components/${w.tag}.js';`,
        `export const ${name} = /*@__PURE__*/ defineContainer('${w.tag}', defineCustomElement${w.rest});`,
      ].join('\n');
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null;
      let changed = false;
      const out = code.replace(IMPORT, (whole, list: string) => {
        const kept: string[] = [];
        const moved: string[] = [];
        for (const spec of list.split(',').map((s) => s.trim()).filter((s) => s !== '')) {
          const [imported, local = imported] = spec.split(/\s+as\s+/);
          if (wrappers.has(imported)) moved.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
          else if (OWN[imported] && id !== OWN[imported]) moved.push(`import { ${imported} as ${local} } from '${OWN[imported]}';`);
          else kept.push(spec);
        }
        if (moved.length === 0) return whole;
        changed = true;
        return [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/vue';`] : []), ...moved].join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

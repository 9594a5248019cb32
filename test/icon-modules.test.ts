/*
 * Calls the hooks of the icon plugin directly, without running a bundler. The transform turns an
 * import from the icon package into one virtual module per icon; resolving and loading such a
 * module then yields its source.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { ionIcons } from '../build/icons';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = ionIcons();
/**
 * The hooks get an empty object as their context, so one that relied on the bundler's own methods
 * would fail here.
 */
const call = (name: 'transform' | 'load' | 'resolveId', ...args: unknown[]) => (plugin[name] as Hook).call({}, ...args);

describe('icon modules', () => {
  it('takes each imported icon from a module of its own, keeping local names', () => {
    const code = "import { IonIcon } from '@ionic/vue';\nimport {\n  cart,\n  document as documentIcon,\n} from 'ionicons/icons';\n";
    const out = call('transform', code, '/app/src/pages/x/x.vue') as { code: string };
    expect(out.code).toContain("import { cart as cart } from 'virtual:ion-icon/cart';");
    expect(out.code).toContain("import { document as documentIcon } from 'virtual:ion-icon/document';");
    expect(out.code).not.toContain("'ionicons/icons'");
    expect(out.code).toContain("from '@ionic/vue'");
  });

  it('gives the very icon the package holds', () => {
    const id = call('resolveId', 'virtual:ion-icon/fingerPrint') as string;
    const src = call('load', id) as string;
    // A function body cannot contain an export, so the keyword is dropped and the constant
    // returned, which allows comparison with the package's own value.
    const value = new Function(`${src.replace('export const', 'const')}; return fingerPrint;`)();
    expect(value).toBe(icons.fingerPrint);
  });

  it.each([
    ['an unknown icon, left for the package to report', "import { noSuchIcon } from 'ionicons/icons';", '/app/src/a.ts'],
    ['the package itself', "import { cart } from 'ionicons/icons';", '/app/node_modules/@ionic/core/x.js'],
    ['a type-only import', "import type { cart } from 'ionicons/icons';", '/app/src/a.ts'],
  ])('leaves %s alone', (_, code, id) => {
    // For the bundler, null means the code stays as it was.
    expect(call('transform', code, id)).toBeNull();
  });
});

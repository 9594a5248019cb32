import { createHash } from 'node:crypto';
import { build, type Rollup } from 'vite';

const ENTRY = '\0head-entry';
const built = new Map<string, Promise<string>>();

/**
 * Builds an inline script of the page's head from a module of the app: the
 * bundler takes `exported` from `module` with everything it imports (the same
 * start rules, keys and settings the app reads) and calls it with `config`,
 * as one self-contained script. The same inputs give the same text.
 */
export function headScript(module: string, exported: string, config: unknown): Promise<string> {
  const call = `import { ${exported} } from ${JSON.stringify(module)};\n${exported}(${JSON.stringify(config)});\n`;
  let script = built.get(call);
  if (!script) {
    script = build({
      configFile: false,
      logLevel: 'silent',
      envFile: false,
      plugins: [{ name: 'zelquora-head-entry', resolveId: (id) => (id === ENTRY ? id : null), load: (id) => (id === ENTRY ? call : null) }],
      build: {
        write: false,
        // As the app's own code: the page's scripts run on the same browsers.
        target: 'es2022',
        minify: true,
        modulePreload: false,
        copyPublicDir: false,
        rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
      },
    }).then((out) => {
      const chunk = (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output[0];
      // Inline, the closing tag of a script element would end it early.
      return chunk.code.trim().replace(/<\/script/gi, '<\\/script');
    });
    built.set(call, script);
  }
  return script;
}

/** The content policy's allowance for exactly that script. */
export const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { scriptHash } from './feed-head.ts';
import { TABLES } from './language-preload.ts';

const STRINGS = 'virtual:login-shell-strings';
const RESOLVED = '\0login-shell-strings';
/** What the drawn login screen says, in every language. */
export const SHELL_KEYS = ['COMPANY', 'EMAIL', 'PASSWORD', 'LOGIN', 'FORGOT', 'SHOW_PASSWORD', 'HIDE_PASSWORD'];

/** The login screen's and the home screen's link segments: a start there with nobody signed in ends on the login screen. */
export const SHELL_PATHS = ['/', '/login', '/login/', '/daily', '/daily/'];

/**
 * Runs in the page's head: for a start that will show the login screen (one of
 * those paths, no query, nobody signed in, no fingerprint sign-in, no first
 * access waiting for its password), loads the login screen drawn by the
 * toolkit's elements alone, and marks the page as waiting for it. The stored
 * user is read as the app reads it. Plain ES5, as it runs before anything else.
 */
export function shellStartScript(src: string, imports: string[]): string {
  return (
    `(function(){try{var p=location.pathname,s=localStorage,h=document.head;` +
    `if(location.search||${JSON.stringify(SHELL_PATHS)}.indexOf(p)<0)return;` +
    `var u=s.getItem('user');if(u!==null){u=JSON.parse(u);if(u!==null&&typeof u==='object'&&!Array.isArray(u))return}` +
    `if(s.getItem('infusion_id')!==null||s.getItem('first_access_user')!==null)return;` +
    `document.documentElement.setAttribute('data-login-shell','loading');` +
    `${JSON.stringify(imports)}.forEach(function(f){var k=document.createElement('link');k.rel='modulepreload';k.href=f;k.crossOrigin='anonymous';h.appendChild(k)});` +
    `var m=document.createElement('script');m.type='module';m.crossOrigin='anonymous';m.src=${JSON.stringify(src)};h.appendChild(m)` +
    `}catch(e){}})()`
  );
}

/**
 * Runs at the end of the page's body, in place of the app's module script:
 * starts the app at once, or, while the login screen drawn ahead is on its
 * way, once that is drawn (its bytes load meanwhile, preloaded from the head):
 * evaluating the app's code would otherwise hold that screen back. Bounded, as
 * a screen that failed to load must not hold the app back. The scripts run one
 * after the other, each in a task of its own (the framework's, then the
 * app's), rather than as one long task that would keep a tap waiting.
 */
export function appStartScript(srcs: string[], limitMs = 1500): string {
  return (
    `(function(){var d=document.documentElement,done=0,left=${JSON.stringify(srcs)};` +
    `function next(){var src=left.shift();if(!src)return;var m=document.createElement('script');m.type='module';m.crossOrigin='anonymous';` +
    `m.onload=m.onerror=next;m.src=src;document.body.appendChild(m)}` +
    `function go(){if(done)return;done=1;next()}` +
    `if(d.getAttribute('data-login-shell')!=='loading')return go();` +
    `addEventListener('zq-login-shell-drawn',go,{once:true});setTimeout(go,${limitMs})})()`
  );
}

/**
 * The login screen drawn before the app: its Strings, taken from the String
 * tables at build time, and the head's script that loads it, allowed in the
 * content policy by its hash.
 */
export function loginShell(shellEntry: RegExp, tablesDir: string, runFirst = /^assets\/framework-[\w-]+\.js$/): Plugin {
  return {
    name: 'zelquora-login-shell',
    resolveId(id) {
      return id === STRINGS ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const strings: Record<string, Record<string, string>> = {};
      for (const lang of TABLES) {
        const table = JSON.parse(readFileSync(`${tablesDir}/${lang}.json`, 'utf8')) as Record<string, string>;
        strings[lang] = Object.fromEntries(SHELL_KEYS.map((k) => [k, table[k] ?? k]));
      }
      return `export const SHELL_STRINGS = ${JSON.stringify(strings)};`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId !== null && shellEntry.test(c.facadeModuleId));
        if (!chunk || chunk.type !== 'chunk') return html;
        // Every chunk it imports, however deep: asked for at once, not as each is read.
        const imports = new Set<string>();
        const visit = (file: string) => {
          const c = bundle[file];
          if (imports.has(file) || !c || c.type !== 'chunk') return;
          imports.add(file);
          c.imports.forEach(visit);
        };
        chunk.imports.forEach(visit);
        const script = shellStartScript(`/${chunk.fileName}`, [...imports].map((f) => `/${f}`));
        // The app's own module script: preloaded where it was, started from the end of the body.
        const app = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"><\/script>/;
        const entry = app.exec(html)?.[1];
        if (!entry) throw new Error("login shell: the page has no module script of the app's to start after it");
        // The chunks the app's entry imports that run by themselves first, as their own scripts.
        const entryChunk = Object.values(bundle).find((c) => c.type === 'chunk' && `/${c.fileName}` === entry);
        const first = entryChunk && entryChunk.type === 'chunk' ? entryChunk.imports.filter((f) => runFirst.test(f)).map((f) => `/${f}`) : [];
        const starter = appStartScript([...first, entry]);
        html = html.replace(app, `<link rel="modulepreload" crossorigin href="${entry}" data-app-entry>`);
        html = html.replace(/(\s*)<\/body>/, (_m, space: string) => `${space}  <script>${starter}</script>${space}</body>`);
        const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')([^"]*" \/>)/;
        if (!policy.test(html)) throw new Error('login shell: the page has no content policy with a script-src to allow its start in');
        return html.replace(policy, (_m, start: string, rest: string) => `${start} ${scriptHash(script)} ${scriptHash(starter)}${rest}\n    <script>${script}</script>`);
      },
    },
  };
}

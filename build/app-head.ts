import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { contentPolicy } from './content-policy.ts';
import { headScript, scriptHash } from './head-script.ts';

const LOGO = '/assets/imgs/logo.svg';
const HEAD_START = fileURLToPath(new URL('../src/head/start.ts', import.meta.url));
const PUBLIC = new URL('../public/', import.meta.url);

/**
 * The page's own icon (an SVG the page names by its address) inside the page: the browser fetched it
 * while the first screen's files came, on one of the six connections they share. The manifest still
 * names the file.
 */
export function inlineIcon(html: string, read: (path: string) => string = (path) => readFileSync(new URL(path, PUBLIC), 'utf8')): string {
  return html.replace(/(<link rel="icon" href=")\/([\w/.-]+\.svg)(")/, (_all, before: string, path: string, after: string) => {
    return `${before}data:image/svg+xml,${encodeURIComponent(read(path).trim())}${after}`;
  });
}

/**
 * Puts into the page's head what the first screen needs before any module
 * runs: the content policy, the start-up styles, the logo, and the start
 * script (src/head/start.ts), given the chunks of the feed (and of the side
 * menu that comes with it) and of the login screen, which it preloads as the
 * start calls for.
 */
export function appHead(screens: { login: RegExp; feed: RegExp; menu: RegExp }): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'zelquora-app-head',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // What the start-up chunk loads by itself: its chunk and every chunk it imports, however deep.
        const startUp = new Set<string>();
        const closure = (file: string, into: Set<string>, css?: Set<string>) => {
          const c = bundle[file];
          if (into.has(file) || startUp.has(file) || !c || c.type !== 'chunk') return;
          into.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) if (!html.includes(f)) css?.add(f);
          c.imports.forEach((i) => closure(i, into, css));
        };
        for (const c of chunks) if (c.isEntry && html.includes(c.fileName)) closure(c.fileName, startUp);
        // A screen's chunk: the one holding its view (grouped with what only it uses, it has no facade of its own).
        const screen = (test: RegExp, css?: Set<string>) => {
          const files = new Set<string>();
          const chunk = chunks.find((c) => c.moduleIds.some((id) => test.test(id)));
          if (chunk) closure(chunk.fileName, files, css);
          return [...files].map((f) => `/${f}`);
        };
        const feedStyles = new Set<string>();
        const feedScripts = screen(screens.feed, feedStyles);
        const menuScripts = screen(screens.menu, feedStyles).filter((f) => !feedScripts.includes(f));
        const script = await headScript(HEAD_START, 'headStart', {
          // Only the settings the start reads; the rest of the environment stays out of the page.
          env: Object.fromEntries(Object.entries(env).filter(([k]) => k === 'VITE_API_URL')),
          feedScripts,
          feedStyles: [...feedStyles].map((f) => `/${f}`),
          menuScripts,
          otherwise: screen(screens.login),
        });
        // The start-up styles go inside the page: one round trip less before the first paint. A disabled
        // link, never fetched, tells the loader of later chunks that list them that they are in already:
        // else it fetches them anew and the whole page's styles are worked out again.
        html = inlineIcon(html);
        html = html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/index-[\w-]+\.css)">/, (link, file: string) => {
          const css = bundle[file];
          return css && css.type === 'asset' ? `<style>${String(css.source)}</style><link rel="stylesheet" href="/${file}" disabled>` : link;
        });
        // Right after the character set, so that the policy covers everything the head loads, and the
        // start script first of all.
        // Every inline script of the page by its hash: this one and those put in the page before (the drawn login's).
        const inline = [script, ...Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), (m) => m[1])];
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(env, inline.map(scriptHash))}" />`;
        return {
          html: html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}\n    <script>${script}</script>`),
          tags: [{ tag: 'link', attrs: { rel: 'preload', href: LOGO, as: 'image', type: 'image/svg+xml', fetchpriority: 'high' }, injectTo: 'head' }],
        };
      },
    },
  };
}

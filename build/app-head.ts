import type { Plugin } from 'vite';
import { contentPolicy } from './content-policy.ts';
import { LANGUAGE_PRELOAD } from './language-preload.ts';

const LOGO = '/assets/imgs/logo.svg';

/**
 * Puts into the page's head what the first screen needs before any script
 * runs: the content policy, the start-up styles, and early requests for the
 * login screen's chunks, its logo and the String table of the start language.
 */
export function appHead(firstScreen: RegExp): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'zelquora-app-head',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; children?: string; injectTo: 'head' }> = [
          { tag: 'link', attrs: { rel: 'preload', href: LOGO, as: 'image', type: 'image/svg+xml', fetchpriority: 'high' }, injectTo: 'head' },
          // Which table is only known on the phone: a stored choice of language.
          { tag: 'script', attrs: {}, children: LANGUAGE_PRELOAD, injectTo: 'head' },
        ];
        const bundle = ctx.bundle ?? {};
        // The chunk holding the screen's view (grouped with what only it uses, it has no facade of its own).
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => firstScreen.test(id)));
        // The screen's chunk and every chunk it imports, however deep, that the page does not load already.
        const wanted = new Set<string>();
        const visit = (file: string) => {
          const c = bundle[file];
          if (wanted.has(file) || html.includes(file) || !c || c.type !== 'chunk') return;
          wanted.add(file);
          c.imports.forEach(visit);
        };
        if (chunk) visit(chunk.fileName);
        for (const file of wanted) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' });
        // The start-up styles go inside the page: one round trip less before the first paint. A disabled
        // link, never fetched, tells the loader of later chunks that list them that they are in already:
        // else it fetches them anew and the whole page's styles are worked out again.
        html = html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/index-[\w-]+\.css)">/, (link, file: string) => {
          const css = bundle[file];
          return css && css.type === 'asset' ? `<style>${String(css.source)}</style><link rel="stylesheet" href="/${file}" disabled>` : link;
        });
        // Right after the character set, so that the policy covers everything the head loads.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(env)}" />`;
        return { html: html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}`), tags };
      },
    },
  };
}

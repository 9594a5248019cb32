import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';
import { headScript } from './head-script.ts';
import { ionicWrappers } from './ionic-wrappers.ts';
import { ionIcons } from './icons.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RENDER = fileURLToPath(new URL('../src/app/render-login.ts', import.meta.url));
const CHILD = fileURLToPath(new URL('./render-login-child.ts', import.meta.url));
const DRAW = fileURLToPath(new URL('../src/head/drawn-login.ts', import.meta.url));
const OUT = fileURLToPath(new URL('../node_modules/.cache/zq-drawn-login/', import.meta.url));

/** The app's login screen by the server renderer, from the same sources and transforms as the page's. */
interface Rendered {
  templates: Record<string, string>;
  texts: Record<string, Record<string, string>>;
  glyphs: { shown: string; hidden: string };
}

async function renderLogins(): Promise<Rendered> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    // The page's markup is the production build's: no comments from the templates, as there.
    plugins: [vue({ template: { compilerOptions: { comments: false } } }), ionicWrappers(), ionIcons()],
    build: {
      ssr: RENDER,
      outDir: OUT,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
      rolldownOptions: { output: { format: 'es', entryFileNames: '[name].mjs' } },
    },
  });
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', CHILD, `${OUT}render-login.mjs`, 'http://localhost'], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Rendered;
}

/**
 * The login screen drawn in the page itself, before any of the app's code has come: each variant in a
 * template, and right after them the script (src/head/drawn-login.ts) that places the one a start
 * needs, before the first paint. The app then takes that markup over (hydrates it) as its own.
 */
export function drawnLogin(): Plugin {
  return {
    name: 'zelquora-drawn-login',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { templates: variants, texts, glyphs } = await renderLogins();
        const script = await headScript(DRAW, 'drawLogin', { texts, glyphs });
        const templates = Object.entries(variants).map(([id, markup]) => `<template id="${id}">${markup}</template>`);
        return html.replace('<div id="app"></div>', () => `<div id="app"></div>\n    ${templates.join('\n    ')}\n    <script>${script}</script>`);
      },
    },
  };
}

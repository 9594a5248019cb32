import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { LANGUAGES, manifestFile } from '../src/core/languages.ts';
import { SHARE_ACTION, SHARE_FIELD } from '../src/sw/protocol.ts';

/** A text of a String table, by its key. */
type Table = Record<string, unknown>;

/** A shortcut of the installed app: its name is the menu entry's, in each language. */
const SHORTCUTS = [
  { key: 'LIST_NAMES', url: '/contacts', icon: '/assets/imgs/shortcut-contacts.png' },
  { key: 'DOWNLOADS', url: '/downloads', icon: '/assets/imgs/shortcut-downloads.png' },
  { key: 'ALERTS', url: '/alerts', icon: '/assets/imgs/shortcut-alerts.png' },
];

function text(table: Table, key: string, language: string): string {
  const t = table[key];
  if (typeof t !== 'string' || t === '') throw new Error(`app manifest: the ${language} String table has no ${key}`);
  return t;
}

/** The app manifest in one language. What is not text (its id, addresses, icons, colours) is the same in each. */
export function appManifest(language: string, table: Table): Record<string, unknown> {
  return {
    // The installed app is known by this, whichever language's manifest the page links.
    id: '/',
    name: 'Zelquora',
    short_name: 'Zelquora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#005D92',
    theme_color: '#005D92',
    lang: language,
    description: text(table, 'APP_DESCRIPTION', language),
    categories: ['business', 'productivity', 'education'],
    icons: [
      { src: '/assets/imgs/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/imgs/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      { src: '/assets/imgs/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
    screenshots: [
      { src: '/assets/imgs/screenshot-login.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow', label: text(table, 'SCREENSHOT_LOGIN', language) },
      { src: '/assets/imgs/screenshot-feed.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow', label: text(table, 'SCREENSHOT_FEED', language) },
    ],
    shortcuts: SHORTCUTS.map(({ key, url, icon }) => {
      const name = text(table, key, language);
      return { name, short_name: name, url, icons: [{ src: icon, sizes: '96x96', type: 'image/png' }] };
    }),
    share_target: {
      action: SHARE_ACTION,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_FIELD, accept: ['text/vcard', 'text/x-vcard', '.vcf', '.vcard'] }] },
    },
  };
}

/** Every language's manifest, by its file name, read from the String tables under `i18nDir`. */
export function appManifests(i18nDir: string): Map<string, string> {
  return new Map(
    LANGUAGES.map((language) => {
      const table = JSON.parse(readFileSync(`${i18nDir}/${language}.json`, 'utf8')) as Table;
      return [manifestFile(language), `${JSON.stringify(appManifest(language, table), null, 2)}\n`];
    }),
  );
}

/** Writes the manifests into the build, and serves them while developing. */
export function appManifestFiles(): Plugin {
  let i18nDir = '';
  return {
    name: 'zelquora-app-manifests',
    configResolved(config) {
      i18nDir = `${config.publicDir}/assets/i18n`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = appManifests(i18nDir).get((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (file === undefined) return next();
        res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
        res.end(file);
      });
    },
    generateBundle() {
      for (const [fileName, source] of appManifests(i18nDir)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

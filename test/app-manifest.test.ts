/*
 * Builds the manifests once from the real String tables and checks them from two sides: each
 * language's texts against its own table, and everything else for being equal across languages.
 * The last test calls `appManifest` directly with an incomplete table.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appManifest, appManifests } from '../build/app-manifest';

const i18n = fileURLToPath(new URL('../public/assets/i18n', import.meta.url));
const table = (l: string) => JSON.parse(readFileSync(`${i18n}/${l}.json`, 'utf8')) as Record<string, string>;
/**
 * Keyed by file name and parsed back from the built text, so the tests see what a browser would
 * read.
 */
const manifests = new Map([...appManifests(i18n)].map(([file, text]) => [file, JSON.parse(text) as ReturnType<typeof appManifest>]));

describe('the app manifests', () => {
  it.each([
    ['pt', 'manifest.webmanifest'],
    ['en', 'manifest-en.webmanifest'],
    ['es', 'manifest-es.webmanifest'],
    ['it', 'manifest-it.webmanifest'],
  ])('%s: the shortcuts are named as the side menu names them in that language', (lang, file) => {
    const m = manifests.get(file) as { lang: string; shortcuts: Array<{ name: string; short_name: string; url: string }>; description: string };
    const t = table(lang);
    expect(m.lang).toBe(lang);
    expect(m.shortcuts.map((s) => [s.name, s.short_name, s.url])).toEqual([
      [t.LIST_NAMES, t.LIST_NAMES, '/contacts'],
      [t.DOWNLOADS, t.DOWNLOADS, '/downloads'],
      [t.ALERTS, t.ALERTS, '/alerts'],
    ]);
    expect(m.description).toBe(t.APP_DESCRIPTION);
  });

  it('differ in their texts only: one installed app, whichever the page links', () => {
    type Loose = { lang?: string; description?: string; shortcuts: Array<{ name?: string; short_name?: string }>; screenshots: Array<{ label?: string }> };
    const withoutTexts = (m: unknown) => {
      // The deletions below work on a copy, since the same parsed manifests serve the other
      // assertions.
      const copy = structuredClone(m) as Loose;
      delete copy.lang;
      delete copy.description;
      for (const s of copy.shortcuts) {
        delete s.name;
        delete s.short_name;
      }
      for (const s of copy.screenshots) delete s.label;
      return JSON.stringify(copy);
    };
    // Equal texts collapse in the Set, so a size of 1 means all are the same, down to the order of
    // their keys.
    expect(new Set([...manifests.values()].map(withoutTexts)).size).toBe(1);
    // `Array(4)` also fixes how many manifests there are: a fifth language fails here until the
    // number is raised.
    expect([...manifests.values()].map((m) => [m.id, m.name, m.start_url])).toEqual(Array(4).fill(['/', 'Zelquora', '/']));
  });

  it('refuses to build with a text missing from a table', () => {
    // The other texts are given, so the error must name the missing key as well as the language.
    expect(() => appManifest('xx', { LIST_NAMES: 'a', DOWNLOADS: 'b', SCREENSHOT_LOGIN: 'c', SCREENSHOT_FEED: 'd' })).toThrow(/xx String table has no APP_DESCRIPTION/);
  });
});

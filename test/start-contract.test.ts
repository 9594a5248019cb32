import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACILITY_KEYS, KEYS } from '../src/core/storage-keys';
import { LANGUAGES } from '../src/core/start';
import * as protocol from '../src/sw/protocol';

/*
 * Each fact the start is decided by is written in one place: the storage keys,
 * the page/worker message names, the language list, the signed-in rule, the
 * feed's list and the login screen's texts. Read from the sources themselves
 * (tests and the String tables aside), so that a second copy fails here.
 */
const ROOT = path.resolve(__dirname, '..');

function files(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return files(rel);
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [rel] : [];
  });
}
const SOURCES = [...files('src'), ...files('build'), 'index.html', 'vite.config.ts'];
const text = new Map(SOURCES.map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')]));

/** The files whose code holds `pattern`. */
const holding = (pattern: RegExp) => [...text].filter(([, code]) => pattern.test(code)).map(([f]) => f);
const AMBIGUOUS = ['user', 'language', 'fist_user'];
const literal = (value: string) => new RegExp(`(['"\`])${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1`);

describe('the start contract: each fact once', () => {
  it.each(Object.entries({ ...KEYS, ...FACILITY_KEYS }))('storage key %s (%s) is written only in the keys module', (_name, key) => {
    // Keys that are also names of other things (a screen's segment, a member, a navigation parameter): only their use as a key counts.
    const pattern = AMBIGUOUS.includes(key)
      ? new RegExp(`(getItem|setItem|removeItem|\\.get|\\.set|getObject|setObject)\\(\\s*${literal(key).source}`)
      : literal(key);
    expect(holding(pattern)).toEqual(AMBIGUOUS.includes(key) ? [] : ['src/core/storage-keys.ts']);
  });

  it.each(Object.entries(protocol).filter(([, v]) => typeof v === 'string'))('the page/worker name %s is written only in sw/protocol.ts', (_name, value) => {
    expect(holding(literal(value as string))).toEqual(['src/sw/protocol.ts']);
  });

  it('the language list, the feed list and the signed-in rule are each written once', () => {
    expect(holding(new RegExp(LANGUAGES.map((l) => `['"]${l}['"]`).join('\\s*,\\s*')))).toEqual(['src/core/languages.ts']);
    expect(holding(literal('listCourseVideos2'))).toEqual(['src/core/start.ts']);
    // The stored user is judged a record (someone signed in) or not in one place; nothing reads it past that rule.
    expect(holding(/asUserRecord\(\s*JSON\.parse/)).toEqual(['src/core/start.ts']);
    expect(holding(/(getObject|\.get)(<[^>]*>)?\(KEYS\.USER/)).toEqual([]);
  });

  it('the head is built by the bundler from those modules: no start script kept as text in the build steps', () => {
    expect(holding(/localStorage|function\s*\(\)\s*\{[^}]*document\./).filter((f) => f.startsWith('build/'))).toEqual([]);
    expect(holding(/sw\.register\(|serviceWorker\.register\(/)).toEqual(['src/platform/worker-registration.ts']);
  });

  it("the login screen's texts come from the String tables alone", () => {
    const pt = JSON.parse(fs.readFileSync(path.join(ROOT, 'public/assets/i18n/pt.json'), 'utf8')) as Record<string, string>;
    for (const key of ['LOGIN', 'FORGOT', 'EMAIL', 'PASSWORD', 'SHOW_PASSWORD', 'HIDE_PASSWORD', 'FIELD_EMAIL', 'FIELD_REQUIRED']) {
      expect(holding(literal(pt[key])), `${key} "${pt[key]}"`).toEqual([]);
    }
    // The one text of the screen that is the system's own and in no table.
    expect(holding(literal('Primeiro Acesso'))).toEqual(['src/pages/login/login.page.ts']);
  });
});

/*
 * Runs the build transform over the installed toolkit's real component files, comparing the
 * dynamic imports found before with the code that comes out.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { toolkitStart } from '../build/toolkit-start';

const require = createRequire(import.meta.url);
const file = (name: string) => require.resolve(`@ionic/core/components/${name}`);
const transform = (code: string, id: string) => {
  // The cast lets the hook be called directly as a function, without a bundler context.
  const hook = toolkitStart().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id);
};
/**
 * Captures the relative path; `matchAll` throws without the `g` flag.
 */
const LAZY = /\bimport\(\s*["'](\.\/[\w.-]+\.js)["']\s*\)/g;

describe("the toolkit's start helpers", () => {
  it.each(['ion-app.js', 'ion-router-outlet.js'])('%s: every helper it fetched at start is a static import, handed over as before', (name) => {
    const id = file(name);
    const code = fs.readFileSync(id, 'utf8');
    const lazy = [...code.matchAll(LAZY)].map((m) => m[1]);
    // Without this, a file with no dynamic imports would pass with nothing checked.
    expect(lazy.length).toBeGreaterThan(0);
    const out = transform(code, id)!.code;
    expect(out.match(LAZY)).toBeNull();
    // The `\1` ties each promise to the namespace imported from that same path.
    for (const path of new Set(lazy)) expect(out).toMatch(new RegExp(`import \\* as (__zqStart\\d+) from "${path.replace(/[.]/g, '\\.')}";[\\s\\S]*Promise\\.resolve\\(\\1\\)`));
  });

  it('leaves every other module of the toolkit as it is', () => {
    const id = file('ion-menu.js');
    // Proves there was something to rewrite, so the null below means the module was passed over.
    expect(fs.readFileSync(id, 'utf8')).toMatch(LAZY);
    expect(transform(fs.readFileSync(id, 'utf8'), id)).toBeNull();
  });
});

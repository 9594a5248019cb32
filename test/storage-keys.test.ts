import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FACILITY_KEYS, KEYS } from '../src/core/storage-keys';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The keys of the README's "What the phone keeps" table, and the section's text. */
function readmeKeys(): { table: string[]; text: string } {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const text = readme.split(/^## /m).find((s) => s.startsWith('What the phone keeps'));
  if (!text) throw new Error('README has no "What the phone keeps" section');
  return { table: [...text.matchAll(/^\| `([^`]+)` \|/gm)].map((m) => m[1]), text };
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

describe('what the phone keeps', () => {
  const written = [...Object.values(KEYS), ...Object.values(FACILITY_KEYS)];

  it('is every key the app writes, each listed once in the README, and no other', () => {
    const { table, text } = readmeKeys();
    // The probe is written and removed at once; the README names it below the table.
    const kept = written.filter((k) => k !== FACILITY_KEYS.STORAGE_PROBE);
    expect([...table].sort()).toEqual([...kept].sort());
    expect(new Set(table).size).toBe(table.length);
    expect(text).toContain(`\`${FACILITY_KEYS.STORAGE_PROBE}\``);
  });

  it('is written only under the named keys: no store write in the sources names a key of its own', () => {
    const loose: string[] = [];
    for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'build'))]) {
      const code = readFileSync(file, 'utf8');
      // A literal key handed to a store's write: localStorage, the key-value facility, the storage service.
      for (const m of code.matchAll(/\b(?:localStorage|store|storage|keyValue)\??\.(?:setItem|setObject|set)\(\s*(['"`])([^'"`]+)\1/g)) {
        loose.push(`${relative(root, file)}: '${m[2]}'`);
      }
    }
    expect(loose).toEqual([]);
  });
});

/*
 * Checks two helpers behind the demo server: one that writes PDF files byte by byte, and one that
 * decides whether the app has to be built. The PDF is read back as text and its internal positions
 * are compared with where things really are. The build check runs on a temporary folder whose file
 * times are set by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makePdf } from '../media/pdf.ts';
import { buildNeed } from '../build.ts';

describe('demo PDF documents', () => {
  it('writes a cross-reference table that points at every object, over several pages', () => {
    // Eighty paragraphs force more than one page, and each contains accents, parentheses and a
    // backslash, which need care inside a PDF string.
    const long = Array.from({ length: 80 }, (_, i) => ({ text: `Parágrafo ${i}: ação, opção e (parênteses) \\ barra.` }));
    const pdf = makePdf('Reunião de Negócios', long);
    // Latin-1 turns each byte into one character, so the byte offsets in the file can be used
    // directly as positions in this text.
    const text = pdf.toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The pattern above skips the free entry for object 0, so index 0 in `offsets` belongs to
    // object 1.
    offsets.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true));
    expect(Number(/\/Count (\d+)/.exec(text)![1])).toBeGreaterThan(1);
    expect(text).toContain('(Parágrafo 0: ação, opção e \\(parênteses\\) \\\\ barra.)');
    const streams = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)];
    for (const m of streams) {
      const start = m.index! + m[0].length;
      // The stated length must end exactly where the line break before 'endstream' begins; those
      // are the 10 characters compared.
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
  });
});

describe('when the app needs building', () => {
  let root: string;
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Creates or rewrites a file and sets its modification time `ageMs` into the past; a negative
  // age puts it in the future.
  const make = (rel: string, ageMs: number) => {
    const full = path.join(root, rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, 'x');
    const t = new Date(Date.now() - ageMs);
    fs.utimesSync(full, t, t);
  };

  it('tells a missing app, a missing or stale build and a fresh one apart', () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquora-build-'));
    const dist = path.join(root, 'dist');
    // An empty folder has no app. With sources but no `dist` it is stale; a build 30 seconds old
    // is newer than sources of 60 seconds and thus fresh; a source touched 1 second ago makes it
    // stale again.
    expect(buildNeed(root, dist)).toBe('no-app');
    make('index.html', 60_000);
    make('src/pages/login/login.vue', 60_000);
    expect(buildNeed(root, dist)).toBe('stale');
    make('dist/index.html', 30_000);
    expect(buildNeed(root, dist)).toBe('fresh');
    make('src/pages/login/login.vue', 1_000);
    expect(buildNeed(root, dist)).toBe('stale');
    make('dist/index.html', 0);
    // Dated five seconds ahead, so it is surely newer than the build just written. Files under
    // `public` count as sources too.
    make('public/assets/i18n/pt.json', -5_000);
    expect(buildNeed(root, dist)).toBe('stale');
  });
});

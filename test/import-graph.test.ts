import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The structure of src/, read from its imports (views included, type imports
 * and import() too): no file may take part in a circle, and no floor may import
 * from a floor above it. The floors are the README's Layout, top first; a room
 * is a file or folder right under src/.
 */
const FLOORS: string[][] = [['main.ts', 'sw.ts', 'head'], ['app'], ['pages'], ['components'], ['providers'], ['media'], ['platform'], ['sw'], ['core']];

/** Edges known today and being removed by changes under way; each entry goes at the merge that removes it. */
const KNOWN: string[] = [
];

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"\n]+)['"]/g;
const EXTS = ['', '.ts', '.vue', '/index.ts'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [full] : [];
  });
}

const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

/** file -> the files of src/ it imports. */
export function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    let code = fs.readFileSync(file, 'utf8');
    // A view's imports are in its script blocks; its template names no modules.
    if (file.endsWith('.vue')) code = [...code.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    code = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    const to = new Set<string>();
    for (const [, spec] of code.matchAll(SPECIFIER)) {
      const base = path.resolve(path.dirname(file), spec.split('?')[0]);
      const hit = EXTS.map((e) => base + e).find((c) => known.has(c));
      if (hit) to.add(hit);
    }
    graph.set(file, [...to]);
  }
  return graph;
}

/** The circles of a graph: its strongly connected parts of more than one file (Tarjan). */
export function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const floorOf = (file: string) => {
  const room = rel(file).split('/')[0];
  const floor = FLOORS.findIndex((f) => f.includes(room));
  if (floor < 0) throw new Error(`${rel(file)} is in no floor of the Layout`);
  return floor;
};

/** Imports from a floor into one above it, as `from -> to`. */
export function upwardImports(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([from, tos]) => tos.filter((to) => floorOf(to) < floorOf(from)).map((to) => `${rel(from)} -> ${rel(to)}`));
}

const graph = importGraph(sourceFiles(SRC));
const known = (edge: string) => KNOWN.includes(edge);
// A circle that a known edge closes goes with that edge.
const withoutKnown = new Map([...graph].map(([f, tos]) => [f, tos.filter((t) => !known(`${rel(f)} -> ${rel(t)}`))]));

describe('the import graph of src/', () => {
  it('reads views, type imports and import() alike', () => {
    const edges = (file: string) => (graph.get(path.join(SRC, file)) ?? []).map(rel);
    expect(edges('app/screens.ts')).toContain('pages/login/registration.ts');
    expect(edges('pages/login/registration.ts')).toContain('pages/login/LoginView.vue');
    expect(edges('pages/login/LoginView.vue')).toContain('pages/login/login.page.ts');
  });

  it('has no circle', () => {
    expect(circles(withoutKnown).map((c) => c.map(rel))).toEqual([]);
  });

  it('has no import from a floor into one above it', () => {
    expect(upwardImports(graph).filter((e) => !known(e))).toEqual([]);
  });

  it('lists as known only edges that are still there', () => {
    const edges = new Set([...graph].flatMap(([f, tos]) => tos.map((t) => `${rel(f)} -> ${rel(t)}`)));
    expect(KNOWN.filter((e) => !edges.has(e))).toEqual([]);
  });

  it('finds a circle and an upward import where there is one', () => {
    const a = path.join(SRC, 'core/a.ts');
    const b = path.join(SRC, 'app/b.ts');
    const made = new Map([[a, [b]], [b, [a]]]);
    expect(circles(made).map((c) => c.map(rel))).toEqual([['app/b.ts', 'core/a.ts']]);
    expect(upwardImports(made)).toEqual(['core/a.ts -> app/b.ts']);
  });
});

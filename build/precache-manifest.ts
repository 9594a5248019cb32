import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { WORKER_FILE } from '../src/sw/protocol.ts';

export interface PrecacheEntry {
  url: string;
  revision: string | null;
  /** Kept at install on any connection: the shell and what the first screens need. */
  first?: true;
}

/** A built chunk as the graph tells it: what it holds, what it imports before it runs, its styles. */
export interface ChunkNode {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  css: readonly string[];
  code: string;
}

const TOKEN = 'self.__WB_MANIFEST';
// Chunk names carry their content hash, so their address is their revision.
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{6,}\.(js|css)$/;
/**
 * The screens a start shows first: the login screen, the home feed and the
 * side menu it opens with. What they import before they run comes with them.
 */
export const FIRST_SCREENS = /[\\/]src[\\/](pages[\\/](login|daily)[\\/]|app[\\/]AppMenu\.vue$)/;
// The app manifests: the page links the one of its language.
const MANIFEST = /^manifest(-[a-z]+)?\.webmanifest$/;
// The String tables: the page asks for one by the language, before anything shows.
const FIRST_PUBLIC = /^assets\/i18n\/[^/]+\.json$/;

// SHA-256, so that the worker can check a file it fetched later against the revision it knows.
const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be read, such as a missing public/, counts as empty, so the list then
    // holds the emitted files alone.
    return [];
  }
  return names.flatMap((n) => {
    const full = join(dir, n);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The files a start needs before anything else: the page, its manifest and the icons
 * both name, the String tables, the entry chunks and the first screens' chunks with
 * their static imports and styles, and the public files their code names.
 */
export function firstFiles(chunks: ChunkNode[], texts: Record<string, string>, publicPaths: string[], screens: RegExp = FIRST_SCREENS, base = '/'): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const first = new Set<string>(Object.keys(texts).filter((f) => f === 'index.html' || MANIFEST.test(f)));
  const walk = (c: ChunkNode | undefined) => {
    if (!c || first.has(c.fileName)) return;
    first.add(c.fileName);
    for (const css of c.css) first.add(css);
    for (const i of c.imports) walk(byName.get(i));
  };
  for (const c of chunks) if (c.isEntry || c.moduleIds.some((id) => screens.test(id))) walk(c);
  const named = [...Object.values(texts), ...chunks.filter((c) => first.has(c.fileName)).map((c) => c.code)];
  for (const p of publicPaths) if (FIRST_PUBLIC.test(p) || named.some((t) => t.includes(base + p))) first.add(p);
  return first;
}

/** The icons' addresses that an app manifest names. */
export function manifestIcons(json: string): string[] {
  try {
    const icons = (JSON.parse(json) as { icons?: unknown }).icons;
    return Array.isArray(icons) ? icons.flatMap((i) => (typeof (i as { src?: unknown })?.src === 'string' ? [(i as { src: string }).src] : [])) : [];
  } catch {
    return [];
  }
}

/** The app shell to precache: every emitted file but the worker itself, and everything in public/. */
export function precacheEntries(emitted: Array<{ fileName: string; source: string | Uint8Array }>, publicFiles: Array<{ path: string; source: Uint8Array }>, base = '/', first: ReadonlySet<string> = new Set()): PrecacheEntry[] {
  const entries = new Map<string, PrecacheEntry>();
  const entry = (path: string, revision: string | null): PrecacheEntry => (first.has(path) ? { url: base + path, revision, first: true } : { url: base + path, revision });
  for (const f of publicFiles) entries.set(f.path, entry(f.path, sha256(f.source)));
  for (const f of emitted) {
    if (f.fileName === WORKER_FILE || f.fileName.endsWith('.map')) continue;
    entries.set(f.fileName, entry(f.fileName, HASHED.test(f.fileName) ? null : sha256(f.source)));
  }
  return [...entries.values()].sort((a, b) => a.url.localeCompare(b.url));
}

/** Writes the list of the app's files into the service worker in place of its manifest placeholder. */
export function precacheManifest(screens: RegExp = FIRST_SCREENS): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'zq-precache-manifest',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const sw = Object.values(bundle).find((o) => o.fileName === WORKER_FILE);
      if (!sw || sw.type !== 'chunk') return;
      const emitted = Object.values(bundle).map((o) => ({ fileName: o.fileName, source: o.type === 'chunk' ? o.code : o.source }));
      const pub = filesUnder(publicDir).map((full) => ({ path: relative(publicDir, full).split(sep).join('/'), source: readFileSync(full) }));
      const chunks: ChunkNode[] = [];
      const texts: Record<string, string> = {};
      for (const o of Object.values(bundle)) {
        if (o === sw) continue;
        if (o.type === 'chunk') {
          const css = (o as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? new Set<string>();
          chunks.push({ fileName: o.fileName, isEntry: o.isEntry, moduleIds: o.moduleIds, imports: o.imports, css: [...css], code: o.code });
        } else if (o.fileName === 'index.html') texts[o.fileName] = String(o.source);
      }
      // Of the app's manifests (one per language), the icons its install shows; its screenshots can wait.
      for (const f of [...pub.map((p) => ({ fileName: p.path, source: p.source })), ...emitted]) {
        if (MANIFEST.test(f.fileName)) texts[f.fileName] = manifestIcons(typeof f.source === 'string' ? f.source : Buffer.from(f.source).toString('utf8')).join('\n');
      }
      const first = firstFiles(chunks, texts, pub.map((f) => f.path), screens, base);
      if (!sw.code.includes(TOKEN)) this.error(`${WORKER_FILE} has no ${TOKEN} to fill`);
      sw.code = sw.code.split(TOKEN).join(JSON.stringify(precacheEntries(emitted, pub, base, first)));
    },
  };
}

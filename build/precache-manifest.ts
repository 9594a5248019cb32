/*
 * Fills the service worker with the list of files to keep, at build time. The plugin notes the
 * public folder and the base address once the config is settled; when the bundle is generated it
 * joins the emitted files with the public ones, turns them into addresses with revisions, and
 * writes the list as JSON over the placeholder in sw.js. A build without an sw.js chunk is left as
 * it is.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

const TOKEN = 'self.__WB_MANIFEST';
// Chunk names carry their content hash, so their address is their revision.
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{6,}\.(js|css)$/;

const md5 = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');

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

/** The app shell to precache: every emitted file but the worker itself, and everything in public/. */
export function precacheEntries(emitted: Array<{ fileName: string; source: string | Uint8Array }>, publicFiles: Array<{ path: string; source: Uint8Array }>, base = '/'): PrecacheEntry[] {
  // Keyed by path: an emitted file replaces a public one of the same name, so no address is listed
  // twice.
  const entries = new Map<string, PrecacheEntry>();
  for (const f of publicFiles) entries.set(f.path, { url: base + f.path, revision: md5(f.source) });
  for (const f of emitted) {
    if (f.fileName === 'sw.js' || f.fileName.endsWith('.map')) continue;
    // For example assets/index-Ab12Cd34.js gets a null revision, while index.html gets the md5 of
    // its content and so changes revision when its text does.
    entries.set(f.fileName, { url: base + f.fileName, revision: HASHED.test(f.fileName) ? null : md5(f.source) });
  }
  // Sorted by address, so the order in which the bundle or the disk gives the files does not
  // change the worker's code.
  return [...entries.values()].sort((a, b) => a.url.localeCompare(b.url));
}

/** Writes the list of the app's files into the service worker in place of its manifest placeholder. */
export function precacheManifest(): Plugin {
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
      const sw = Object.values(bundle).find((o) => o.fileName === 'sw.js');
      if (!sw || sw.type !== 'chunk') return;
      const emitted = Object.values(bundle).map((o) => ({ fileName: o.fileName, source: o.type === 'chunk' ? o.code : o.source }));
      const pub = filesUnder(publicDir).map((full) => ({ path: relative(publicDir, full).split(sep).join('/'), source: readFileSync(full) }));
      if (!sw.code.includes(TOKEN)) this.error(`sw.js has no ${TOKEN} to fill`);
      // Split and join puts the JSON in literally; a string replace would read a $ sequence in a
      // file name as a pattern.
      sw.code = sw.code.split(TOKEN).join(JSON.stringify(precacheEntries(emitted, pub, base)));
    },
  };
}

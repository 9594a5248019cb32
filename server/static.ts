import fs from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { COMPRESSIBLE, pickEncoding, type Encoding } from './compression.ts';
import { fileUnder, mimeType, sendFile } from './files.ts';
import { appPageHeaders } from './security-headers.ts';

const NOT_APP = /^\/(api|player|media)(\/|$)/;
const HASHED = /-[A-Za-z0-9_-]{6,}\.(js|css)$/;

/** Demo media: committed files, and the large file made on demand, with byte ranges for seeking and resuming. */
export function mediaRoutes(app: Hono, mediaDir: string, largeDir: string): void {
  app.on(['GET', 'HEAD'], '/media/*', (c) => {
    const rest = c.req.path.slice('/media/'.length);
    const full = rest.startsWith('large/') ? fileUnder(largeDir, rest.slice(6)) : fileUnder(mediaDir, rest);
    if (!full) return c.json({ status: false, error: 'not found' }, 404);
    return sendFile(c, full, { 'Cache-Control': 'public, max-age=3600' });
  });
}

/**
 * The built app on the same origin: its files, the service worker allowed the
 * whole origin, and every other path answered with the app's page so that
 * deep links (/login, /daily) reach the router.
 */
export function appRoutes(app: Hono, distDir: string): void {
  app.on(['GET', 'HEAD'], '*', (c, next) => {
    if (NOT_APP.test(c.req.path)) return next();
    const index = path.join(distDir, 'index.html');
    if (!fs.existsSync(index)) {
      return c.text('O aplicativo ainda não foi construído: rode "npm start" com o app presente.', 404);
    }
    const file = c.req.path === '/' ? null : fileUnder(distDir, c.req.path);
    if (file === null || file === index) return sendBuilt(c, index, { 'Cache-Control': 'no-cache', ...appPageHeaders(index) });
    if (file === path.join(distDir, 'sw.js')) {
      return sendBuilt(c, file, { 'Service-Worker-Allowed': '/', 'Cache-Control': 'no-cache' });
    }
    // Only bundled chunks carry a content hash in their names; the String tables and
    // images under assets/ keep their names across releases and must be revalidated.
    const hashed = file.startsWith(path.join(distDir, 'assets') + path.sep) && HASHED.test(path.basename(file));
    return sendBuilt(c, file, { 'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache' });
  });
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * A built file, as the brotli or gzip copy the build made beside it when the
 * browser accepts one. Byte ranges are always of the plain file.
 */
function sendBuilt(c: Context, file: string, headers: Record<string, string>): Response {
  if (!COMPRESSIBLE.test(file)) return sendFile(c, file, headers);
  const vary = { ...headers, Vary: 'Accept-Encoding' };
  if (c.req.header('range')) return sendFile(c, file, vary);
  const made = (['br', 'gzip'] as const).filter((e) => fs.existsSync(file + SUFFIX[e]));
  const encoding = pickEncoding(c.req.header('accept-encoding'), made);
  if (!encoding) return sendFile(c, file, vary);
  return sendFile(c, file + SUFFIX[encoding], { ...vary, 'Content-Type': mimeType(file), 'Content-Encoding': encoding });
}

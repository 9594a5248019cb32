import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

export type Encoding = 'br' | 'gzip';

/** Texts worth compressing; pictures, audio, video and PDFs are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|webmanifest|txt)$/i;

/**
 * The first of `offered` (in our order of preference) that `Accept-Encoding`
 * accepts: a name or `*` with a weight above zero.
 */
export function pickEncoding(header: string | undefined, offered: readonly Encoding[]): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const enc of offered) {
    const w = weights.get(enc) ?? weights.get('*') ?? 0;
    if (w > 0) return enc;
  }
  return null;
}

/** Adds Accept-Encoding to a Vary header, keeping what it named. */
export function varyOnEncoding(current: string | null): string {
  if (!current) return 'Accept-Encoding';
  if (current === '*' || /(^|,)\s*accept-encoding\s*(,|$)/i.test(current)) return current;
  return `${current}, Accept-Encoding`;
}

const JSON_TYPE = /^application\/json\b/i;

/**
 * JSON replies larger than `threshold` bytes go compressed when the caller
 * accepts it. Replies are small enough to be compressed whole; streams
 * (Server-Sent Events) are not JSON and pass untouched.
 */
export function compressJson(threshold = 1024): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!JSON_TYPE.test(res.headers.get('Content-Type') ?? '') || res.headers.has('Content-Encoding') || !res.body) return;
    const body = Buffer.from(await res.arrayBuffer());
    const encoding = body.length > threshold ? pickEncoding(c.req.header('Accept-Encoding'), ['br', 'gzip']) : null;
    let out: Buffer = body;
    if (encoding === 'br') out = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    if (encoding === 'gzip') out = gzipSync(body, { level: 6 });
    // The context carries the old headers over; they are amended afterwards.
    c.res = new Response(c.req.method === 'HEAD' ? null : new Uint8Array(out), res);
    c.res.headers.set('Vary', varyOnEncoding(res.headers.get('Vary')));
    c.res.headers.set('Content-Length', String(out.length));
    if (encoding) c.res.headers.set('Content-Encoding', encoding);
  };
}

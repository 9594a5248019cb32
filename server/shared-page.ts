/*
 * Serves a small HTML page that plays one shared video. The GET handler splits the raw query into
 * an encoded sharer and an id_code, and findVideo looks the video up in the stored JSON records.
 * An undecodable query or a video that is not found ends in a 404, while a failed sharer lookup
 * only drops the sentence naming them.
 */
import type { Hono } from 'hono';
import type { DB } from './db/schema.ts';
import { userByCadastro } from './db/users.ts';
import { esc, page } from './html.ts';

/**
 * Tested against the stored src before {{origin}} is replaced, so the placeholder must still stand
 * there literally. The anchors cover the whole address: {{origin}}/player/12 passes,
 * {{origin}}/player/12/x does not.
 */
const ACCEPTED = [/^\{\{origin\}\}\/player\/\d+$/, /^https:\/\/player\.vimeo\.com\/video\/\d+(\?[\w=&]*)?$/];

interface SharedVideo {
  name: string;
  src: string;
}

/** The video with that `id_code`, and the player address of its markup when it is one of the accepted ones. */
function findVideo(db: DB, idCode: string, origin: string): SharedVideo | null {
  const rows = db.prepare('SELECT record FROM videos UNION ALL SELECT record FROM materials').all() as { record: string }[];
  for (const { record } of rows) {
    const v = JSON.parse(record) as { id_code?: string; name?: string; code?: string };
    if (v.id_code !== idCode || typeof v.code !== 'string') continue;
    const src = /<iframe[^>]*\ssrc="([^"]+)"/.exec(v.code)?.[1] ?? '';
    // Markup without a double-quoted src gives '', which neither pattern matches. A refusal ends
    // the search, so a later row with the same id_code is not tried.
    if (!ACCEPTED.some((re) => re.test(src))) return null;
    return { name: String(v.name ?? ''), src: src.replace('{{origin}}', origin) };
  }
  return null;
}

/**
 * The shared-video page behind the app's share links:
 * `/player/shared?<Base64 of the distributor's _IDPARACADASTRO>,<id_code>`.
 */
export function sharedPageRoutes(app: Hono, db: DB): void {
  app.get('/player/shared', (c) => {
    const url = new URL(c.req.url);
    let query = '';
    try {
      // The app writes the link without encoding; "+" belongs to the Base64 text.
      query = decodeURIComponent(url.search.slice(1).replace(/\+/g, '%2B'));
    } catch {
      return c.text('Vídeo não encontrado', 404);
    }
    // The last comma divides the query: in QUJD,v1 it is at 4, leaving v1 as the id_code. Position
    // 0, an empty sharer, is refused like a missing comma (-1).
    const comma = query.lastIndexOf(',');
    const video = comma > 0 ? findVideo(db, query.slice(comma + 1), url.origin) : null;
    if (!video) return c.text('Vídeo não encontrado', 404);
    let sharer: string | undefined;
    try {
      sharer = userByCadastro(db, Buffer.from(query.slice(0, comma), 'base64').toString('utf8'))?.first_name;
    } catch {
      sharer = undefined;
    }
    const body = `<h1>${esc(video.name)}</h1>
${sharer ? `<p>Vídeo compartilhado por ${esc(sharer)}.</p>` : ''}
<iframe src="${esc(video.src)}" width="100%" height="220" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe>`;
    return c.body(page(video.name, body, 'Zelquora'), 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; frame-src 'self' https://player.vimeo.com; frame-ancestors 'none'",
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}

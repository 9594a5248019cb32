/*
 * Serves an embeddable video page and the script that runs in it. The page route looks a player up
 * by id and writes its title and media path into the HTML; the script then binds to the video
 * element and talks to the framing page. Playback events go to the origin taken from the referrer,
 * or to any origin when there is none. Answers go to the asking origin where it has one, and
 * repeat the request's id so the asker can match them. Outside a frame the script posts nothing.
 */
import type { Hono } from 'hono';
import type { DB } from './db/schema.ts';
import { esc } from './html.ts';

/**
 * The demo embedded player. It speaks a small postMessage protocol with the
 * page that frames it (see the README): every message is an object with
 * source "zelquora-player"; the player announces loaded/play/pause/ended and
 * answers position queries; it obeys only its own parent window.
 */
const PLAYER_SCRIPT = `(() => {
  'use strict';
  const SOURCE = 'zelquora-player';
  const video = document.getElementById('video');
  let loaded = false;
  let parentOrigin = '*';
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (e) { /* keep '*' */ }
  const post = (message, origin) => {
    if (window.parent === window) return;
    window.parent.postMessage(Object.assign({ source: SOURCE }, message), origin || parentOrigin);
  };
  const duration = () => (Number.isFinite(video.duration) ? video.duration : 0);
  video.addEventListener('loadedmetadata', () => { loaded = true; post({ event: 'loaded', duration: duration() }); });
  video.addEventListener('play', () => post({ event: 'play' }));
  video.addEventListener('pause', () => post({ event: 'pause' }));
  video.addEventListener('ended', () => post({ event: 'ended' }));
  window.addEventListener('message', (e) => {
    if (e.source !== window.parent) return;
    const m = e.data;
    if (!m || typeof m !== 'object' || typeof m.method !== 'string') return;
    if (m.source !== undefined && m.source !== SOURCE) return;
    const origin = e.origin && e.origin !== 'null' ? e.origin : '*';
    const reply = (message) => post(Object.assign({ id: m.id === undefined ? null : m.id }, message), origin);
    switch (m.method) {
      case 'getCurrentTime': reply({ event: 'currentTime', value: video.currentTime }); break;
      case 'getDuration': reply({ event: 'duration', value: duration() }); break;
      case 'getState':
        reply({ event: 'state', loaded, paused: video.paused, ended: video.ended, currentTime: video.currentTime, duration: duration() });
        break;
      case 'play': video.play().catch(() => post({ event: 'error', message: 'play refused' })); break;
      case 'pause': video.pause(); break;
      case 'setCurrentTime':
        if (typeof m.value === 'number' && Number.isFinite(m.value) && m.value >= 0) video.currentTime = m.value;
        reply({ event: 'currentTime', value: video.currentTime });
        break;
      default: break;
    }
  });
})();
`;

export function playerRoutes(app: Hono, db: DB): void {
  // Registered before the :id route because Hono runs handlers in registration order; the other
  // way round, player.js would be taken for an id and answered with 404. The script has its own
  // URL because the page's policy allows scripts from the same origin but no inline ones.
  app.get('/player/player.js', (c) =>
    c.body(PLAYER_SCRIPT, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }),
  );

  app.get('/player/:id', (c) => {
    const id = c.req.param('id');
    // Accepts one to nine digits, so 42 and 007 (read as 7) reach the query, while abc, -1 or a
    // ten-digit number skip it and get the same 404 as an unknown id.
    const row = /^\d{1,9}$/.test(id)
      ? (db.prepare('SELECT title, media FROM players WHERE id = ?').get(Number(id)) as
        | { title: string; media: string }
        | undefined)
      : undefined;
    if (!row) return c.text('Vídeo não encontrado', 404);
    // The script tag comes after the video element because the script looks that element up as
    // soon as it runs.
    const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(row.title)}</title>
<style>html, body { margin: 0; height: 100%; background: #000; } video { width: 100%; height: 100%; display: block; }</style>
</head>
<body>
<video id="video" src="/media/${esc(row.media)}" controls playsinline preload="metadata" title="${esc(row.title)}"></video>
<script src="/player/player.js"></script>
</body>
</html>`;
    // Everything not listed is blocked by default-src, so a poster image, for example, would need
    // its own img-src. That default does not cover frame-ancestors, so this policy leaves framing
    // by other pages open.
    return c.body(html, 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; script-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}

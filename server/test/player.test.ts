/*
 * Checks the pages under `/player` as plain HTTP replies, without a browser: the demo player, its
 * script and the shared-video page. The HTML is examined with regular expressions and text
 * searches, so the cases depend on the exact markup. Player addresses are taken from the course
 * catalogue, and shared links are built by `link`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

describe('demo player page', () => {
  it('plays the demo file of every player address found in the catalogue', async () => {
    const videos = (await s.get('listCourseVideos2', { course_id: 2, user_id: MARIA.id })).body.videos;
    // `code` holds embed markup. Videos whose src is not a numbered player address yield undefined
    // and are dropped by filter(Boolean).
    const addresses = videos.map((v: any) => /src="([^"]+\/player\/\d+)"/.exec(v.code)?.[1]).filter(Boolean);
    // Without this check an empty list would skip the loop and pass.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
      const html = await res.text();
      const src = /<video id="video" src="([^"]+)"/.exec(html)![1];
      // The src starts at the server's root, so it needs the server's address in front; HEAD gets
      // the type without downloading the video.
      expect((await fetch(`${s.url}${src}`, { method: 'HEAD' })).headers.get('content-type')).toBe('video/mp4');
      expect(html).toContain('<script src="/player/player.js"></script>');
    }
  });

  it('serves its script, which listens only to its parent window', async () => {
    const res = await fetch(`${s.url}/player/player.js`);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    const script = await res.text();
    expect(script).toContain('e.source !== window.parent');
    // The quotes are part of the search, so the script has to hold each word as a single-quoted
    // string.
    for (const word of ['loaded', 'play', 'pause', 'ended', 'getCurrentTime', 'currentTime']) expect(script).toContain(`'${word}'`);
  });

  it.each(['/player/999', '/player/abc'])('answers 404 for %s', async (p) => {
    expect((await fetch(`${s.url}${p}`)).status).toBe(404);
  });
});

describe('shared-video page', () => {
  // The query is not made of name=value pairs: it is the registration code in base64, a comma and
  // the video's code. For 'x' and DD2403 it reads `eA==,DD2403`.
  const link = (cadastro: string, idCode: string) => `${s.url}/player/shared?${Buffer.from(cadastro).toString('base64')},${idCode}`;

  it('shows the shared video with the name of the distributor who shared it', async () => {
    const res = await fetch(link(MARIA.cadastro, 'DD2401'));
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('Segunda: comece a semana com propósito');
    expect(html).toContain('Vídeo compartilhado por Maria.');
    expect(html).toContain(`<iframe src="${s.url}/player/2"`);
  });

  it('shows a hosted-service video and refuses an unknown one', async () => {
    expect(await (await fetch(link('x', 'DD2403'))).text()).toContain('src="https://player.vimeo.com/video/');
    expect((await fetch(link(MARIA.cadastro, 'NAO-EXISTE'))).status).toBe(404);
    // This query has no comma, so it cannot be split into its two parts.
    expect((await fetch(`${s.url}/player/shared?lixo`)).status).toBe(404);
    // `%E0%A4%A` is a broken percent sequence, on which decodeURIComponent throws; the reply must
    // still be 404.
    expect((await fetch(`${s.url}/player/shared?%E0%A4%A,DD2401`)).status).toBe(404);
  });
});

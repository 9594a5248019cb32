import type { Hono } from 'hono';

/**
 * Routes for the browser tests only (setting `testRoutes`): a server that
 * holds the connection open, as a stalled network does.
 *
 * GET /test/hold                     never answers
 * GET /test/hold?bytes=N&length=L    answers 200 with Content-Length L (when given),
 *                                    sends N bytes, then sends nothing more
 * Either way the connection ends only when the client gives up (or after 10 minutes).
 * With &end=1 the body ends cleanly after its N bytes instead: with no length, a cut
 * that only the byte count can tell. With &etag=E the reply names that version, so
 * that what came can be kept and resumed against the real file of that entity tag.
 *
 * GET /test/slow?length=L&chunk=C&every=MS   answers 200 with L zero bytes, C at a time
 *                                            every MS milliseconds, as a slow network does;
 *                                            with &cut=N the body ends after N of them
 */
export function testRoutes(app: Hono): void {
  const GIVE_UP_MS = 10 * 60_000;
  app.get('/test/hold', (c) => {
    const signal = c.req.raw.signal;
    const bytes = Number(c.req.query('bytes') ?? NaN);
    if (!Number.isInteger(bytes) || bytes < 0) {
      return new Promise<Response>((resolve) => {
        const end = () => resolve(new Response(null, { status: 204 }));
        const timer = setTimeout(end, GIVE_UP_MS);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          end();
        });
      });
    }
    const length = c.req.query('length');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(ctl) {
        if (bytes > 0) ctl.enqueue(new Uint8Array(bytes));
        if (c.req.query('end') === '1') return ctl.close();
        timer = setTimeout(() => ctl.close(), GIVE_UP_MS);
      },
      cancel: () => clearTimeout(timer),
    });
    const headers: Record<string, string> = { 'Content-Type': 'video/mp4', 'Cache-Control': 'no-store' };
    if (length !== undefined && /^\d+$/.test(length)) headers['Content-Length'] = length;
    const etag = c.req.query('etag');
    if (etag) headers.ETag = etag;
    return new Response(body, { status: 200, headers });
  });
  app.get('/test/slow', (c) => {
    const length = Number(c.req.query('length') ?? NaN);
    const chunk = Number(c.req.query('chunk') ?? 1_000_000);
    const every = Number(c.req.query('every') ?? 100);
    const cut = Number(c.req.query('cut') ?? length);
    if (![length, chunk, every].every((n) => Number.isInteger(n) && n > 0)) return c.text('bad', 400);
    let sent = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      pull: (ctl) =>
        new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            const n = Math.min(chunk, Math.min(length, cut) - sent);
            if (n <= 0) ctl.close();
            else ctl.enqueue(new Uint8Array(n));
            sent += n;
            resolve();
          }, every);
        }),
      cancel: () => clearTimeout(timer),
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'video/mp4', 'Cache-Control': 'no-store', 'Content-Length': String(length) } });
  });
}

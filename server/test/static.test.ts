/*
 * Checks what the server gives out besides its API: the built app, the demo media and a test route
 * that holds a connection open. A small made-up app folder is written once, and one server serves
 * nearly all cases, which works because they only read. The cases for the held connection and for
 * a missing app start servers of their own with other settings. Unknown paths get the app page, so
 * that the app can handle its own routes, except under `/player`, `/media` and `/api`, where they
 * get 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server.ts';

let s: TestServer;
let dist: string;
/**
 * Maps each path in the app folder to its text. The contents need not be valid, as 'png' in
 * icon.png shows, because the cases compare only headers and text.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'sw.js': 'self.addEventListener("push", () => {});',
  'assets/index-abc123.js': 'export {};',
  'assets/chunk.mjs': 'export {};',
  'assets/index-abc123.css': 'body{}',
  'manifest.webmanifest': '{}',
  'assets/i18n/pt.json': '{}',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'icon.png': 'png',
  'font.woff2': 'woff2',
};

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquora-dist-'));
  for (const [name, text] of Object.entries(files)) {
    // Creates nested folders such as assets/i18n, and does not fail for one that is already there.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  s = await startTestServer({}, dist);
});
afterAll(async () => {
  await s.stop();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the built app on the same origin', () => {
  it.each([
    ['/assets/index-abc123.js', 'text/javascript'],
    ['/assets/chunk.mjs', 'text/javascript'],
    ['/assets/index-abc123.css', 'text/css'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/i18n/pt.json', 'application/json'],
    ['/icon.svg', 'image/svg+xml'],
    ['/icon.png', 'image/png'],
    ['/font.woff2', 'font/woff2'],
  ])('serves %s as %s', async (p, type) => {
    const res = await fetch(`${s.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // Without its leading slash the address is the key in `files`: '/icon.svg' gives 'icon.svg'.
    expect(await res.text()).toBe(files[p.slice(1)]);
  });

  // The script has a hash in its name, so changed content can come under a new name and the old
  // file may be kept for a year (31,536,000 s). The other two keep their names, so a browser must
  // ask again before using a stored copy.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/pt.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s with %s', async (p, policy) => {
    const res = await fetch(`${s.url}${p}`);
    expect(res.headers.get('cache-control')).toBe(policy);
  });

  it('lets the service worker control the whole origin and never caches it', async () => {
    const res = await fetch(`${s.url}/sw.js`);
    // A service worker may control only paths below its own script's folder, unless this header
    // allows a wider scope.
    expect(res.headers.get('service-worker-allowed')).toBe('/');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // The routes have no file in the folder, and '/assets/' names a folder and not a file; both get
  // the page with status 200.
  it.each(['/', '/login', '/daily', '/contact-details/5', '/assets/'])('answers the app page for %s', async (p) => {
    const res = await fetch(`${s.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe(files['index.html']);
  });

  // An app page with status 200 would look like a successful reply to a client that asked for a
  // video or for data.
  it.each(['/player/999', '/media/nothing.mp4', '/api/nothing'])('does not answer the app page under %s', async (p) => {
    const res = await fetch(`${s.url}${p}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe(files['index.html']);
  });

  // `%2f` is an encoded slash. It stays encoded in the request, so the server has to deal with it,
  // whereas fetch itself resolves a plain `../` before sending. Getting the app page shows that
  // the path was treated like any unknown one.
  it.each(['/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    'keeps %s inside the app folder',
    async (p) => {
      const text = await (await fetch(`${s.url}${p}`)).text();
      expect(text).toBe(files['index.html']);
    },
  );
});

describe('demo media', () => {
  // A function, because `s` is not set yet when the describe body runs.
  const video = () => `${s.url}/media/videos/atitude.mp4`;
  // The size is read from the file itself, so the media can be replaced without touching the
  // expected numbers.
  const size = () => fs.statSync(path.join(import.meta.dirname, '..', 'media', 'files', 'videos', 'atitude.mp4')).size;

  it('serves the whole file with its type, length and range support', async () => {
    const res = await fetch(video());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(size());
    expect((await res.arrayBuffer()).byteLength).toBe(size());
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-99999999', 10, -1],
  ])('answers %s with 206 and exactly those bytes', async (range, from, to) => {
    const total = size();
    // A negative `from` counts back from the end, and a negative `to` stands for the last byte. In
    // a file of 1000 bytes, 'bytes=-50' means 950 to 999. An end beyond the file is cut to its
    // last byte.
    const start = from < 0 ? total + from : from;
    const end = to < 0 ? total - 1 : to;
    const res = await fetch(video(), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${total}`);
    const body = Buffer.from(await res.arrayBuffer());
    const file = fs.readFileSync(path.join(import.meta.dirname, '..', 'media', 'files', 'videos', 'atitude.mp4'));
    // The end of a range is included but that of subarray is not, hence the + 1: 0-99 is 100
    // bytes.
    expect(body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  // The three cases are a start beyond the file, a suffix of zero bytes, and the unit in capitals,
  // which must still be recognised.
  it.each(['bytes=99999999-', 'bytes=-0', 'BYTES=99999999-99999999'])('answers the well-formed but unsatisfiable %s with 416', async (range) => {
    const res = await fetch(video(), { headers: { Range: range } });
    expect(res.status).toBe(416);
    // The star stands for the range that could not be given; the client still learns the size.
    expect(res.headers.get('content-range')).toBe(`bytes */${size()}`);
  });

  it('answers a range starting exactly at the end of the file with 416', async () => {
    // Bytes are numbered from 0 to size - 1, so this start is the first one past the end.
    expect((await fetch(video(), { headers: { Range: `bytes=${size()}-` } })).status).toBe(416);
  });

  // A header that is not a valid single byte range is ignored: the whole file, as if it were absent.
  it.each([
    'bytes=5-2', 'abc', '=', 'bytes=', 'bytes=-', 'bytes=abc', '--1', 'bytes=--1', '1-2-3', 'bytes=1-2-3',
    'bytes=1e3-2e3', 'bytes=0x10-0x20', 'bytes=+1-5', 'bytes=1.5-2', 'bytes 0-5', 'items=0-5', 'bytes=0-1,4-5',
  ])('ignores the Range header %j and sends the whole file with 200', async (range) => {
    // Number() would accept forms such as 1e3, 0x10, +1 and 1.5, so these cases make sure that
    // only plain digits count. The last value is valid but asks for two ranges.
    const res = await fetch(video(), { headers: { Range: range } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-range')).toBeNull();
    expect(Number(res.headers.get('content-length'))).toBe(size());
    expect((await res.arrayBuffer()).byteLength).toBe(size());
  });

  it('answers HEAD with the length and no body, and the other media types', async () => {
    const head = await fetch(video(), { method: 'HEAD' });
    expect(Number(head.headers.get('content-length'))).toBe(size());
    for (const [p, type] of [['audios/acao-diaria.mp3', 'audio/mpeg'], ['docs/regulamento.pdf', 'application/pdf'],
      ['images/curso-lideres.svg', 'image/svg+xml']]) {
      expect((await fetch(`${s.url}/media/${p}`)).headers.get('content-type')).toBe(type);
    }
  });

  it('names the version of each file, and serves a range only while If-Range still names it', async () => {
    const whole = await fetch(video());
    const etag = whole.headers.get('etag')!;
    const lastModified = whole.headers.get('last-modified')!;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Date(lastModified).getTime()).toBeGreaterThan(0);
    // Reading the body to its end frees the connection for the requests below.
    await whole.arrayBuffer();
    // A matching validator gives the range, and any other the whole file, so a client never joins
    // parts of two versions. The weak tag `W/` does not match even with the same text, since
    // If-Range requires a strong comparison.
    const cases: Array<[string, number]> = [
      [etag, 206],
      [lastModified, 206],
      ['"another-version"', 200],
      [`W/${etag}`, 200],
      ['Mon, 01 Jan 2001 00:00:00 GMT', 200],
    ];
    for (const [ifRange, status] of cases) {
      const res = await fetch(video(), { headers: { Range: 'bytes=100-', 'If-Range': ifRange } });
      // The second argument names the validator in the failure message, as the loop runs within
      // one case.
      expect(res.status, ifRange).toBe(status);
      // The range starts at byte 100, so a 206 is 100 bytes shorter than the file.
      expect((await res.arrayBuffer()).byteLength, ifRange).toBe(status === 206 ? size() - 100 : size());
    }
  });

  it('keeps media paths inside the media folders', async () => {
    // The targets are TypeScript sources, whose text would show 'import'. The status is left open,
    // because only the content matters here.
    for (const p of ['/media/..%2f..%2fsettings.ts', '/media/large/..%2f..%2fadmin.ts', '/media/%2e%2e/media/make-media.ts']) {
      const text = await (await fetch(`${s.url}${p}`)).text();
      expect(text).not.toContain('import');
    }
  });
});

describe('the connection held open, for the browser tests only', () => {
  it('is not there unless asked for', async () => {
    expect((await fetch(`${s.url}/test/hold`)).status).not.toBe(204);
  });

  it('sends the bytes asked for and then nothing, until the client gives up', async () => {
    // Needs its own server, since the shared one was started without `testRoutes`.
    const t = await startTestServer({ testRoutes: true });
    try {
      const stop = new AbortController();
      // Announces 5000 bytes but sends 1000, so the client goes on waiting for the other 4000.
      const res = await fetch(`${t.url}/test/hold?bytes=1000&length=5000`, { signal: stop.signal });
      expect(res.headers.get('content-length')).toBe('5000');
      const reader = res.body!.getReader();
      let got = 0;
      // The bytes may come in several chunks, so the loop reads until 1000 have arrived; any
      // surplus fails the check after it.
      while (got < 1000) got += (await reader.read()).value!.byteLength;
      expect(got).toBe(1000);
      // A further read must still be pending after 300 ms, when the timer wins the race with
      // 'nothing'.
      const next = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('nothing'), 300))]);
      expect(next).toBe('nothing');
      stop.abort();
      const none = new AbortController();
      // Without parameters not even the headers come, so fetch stays pending until the abort
      // rejects it. Both outcomes become text, which keeps the rejection from failing the case by
      // itself.
      const unanswered = fetch(`${t.url}/test/hold`, { signal: none.signal }).then(() => 'answered', () => 'gave up');
      setTimeout(() => none.abort(), 300);
      expect(await unanswered).toBe('gave up');
    } finally {
      await t.stop();
    }
  });
});

describe('without a built app', () => {
  it('serves the API and says the app is not built', async () => {
    // The folder exists but holds no index.html, the state before the app has been built.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquora-nodist-'));
    const bare = await startTestServer({}, empty);
    try {
      // The same route gives the app page when there is a build.
      expect((await fetch(`${bare.url}/login`)).status).toBe(404);
      expect((await bare.get('listCourses')).body.status).toBe(true);
    } finally {
      await bare.stop();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

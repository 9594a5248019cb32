/*
 * Checks how replies are compressed and which protective headers they carry. A small built app is
 * written to a temporary folder, the real build plugin makes its compressed copies, and one server
 * shared by all tests serves the result. The requests go through `raw`, which keeps the bytes as
 * sent, and `decode` then undoes the encoding the reply claims, so both the header and the content
 * are put to the test. Covered are the choice of encoding, the app's files and page, JSON made on
 * the fly, and byte ranges.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../build/precompress.ts';
import { pickEncoding } from '../compression.ts';
import { MARIA, startTestServer, type TestServer } from './server.ts';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose reply is read as it came over the wire, not decoded. */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Raw> {
  // `node:http` adds no Accept-Encoding of its own and leaves the body compressed, whereas `fetch`
  // would decode it and hide what is tested here.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The promise resolves for any status, also 404 or 500, so the tests check it themselves;
      // only a failed connection rejects. The pieces are joined as bytes, which keeps compressed
      // data and split characters intact.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Trusts the reply's own header: a body labelled 'br' that is not Brotli throws, and one without a
 * label is returned untouched.
 */
const decode = (r: Raw) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;

const POLICY = "default-src 'self'; script-src 'self'; frame-src https://player.example/video/ 'self'";
/**
 * Repetitive text, so it shrinks far below a fifth of its length. It has 9624 characters but 10424
 * bytes, because each of the 800 'á' takes two bytes in UTF-8; sizes must therefore be counted in
 * bytes.
 */
const chunk = `export const text = ${JSON.stringify('Olá, mundo. '.repeat(800))};\n`;
const page = `<!doctype html><html><head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title></head><body>${'<p>Zelquora</p>'.repeat(100)}</body></html>`;

let s: TestServer;
let dist: string;

// The order matters: the files must exist before the plugin compresses them, and the server is
// started on the finished folder.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquora-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc12345.js'), chunk);
  fs.writeFileSync(path.join(dist, 'assets', 'tiny-abc12345.js'), 'export {};');
  // The build step itself makes the compressed copies.
  const plugin = precompress() as { configResolved(c: unknown): void; closeBundle(): void };
  // The plugin's hooks are called by hand, as Vite would during a build. With `outDir` as '.', the
  // output folder is the temporary folder itself.
  plugin.configResolved({ root: dist, build: { outDir: '.' } });
  plugin.closeBundle();
  s = await startTestServer({}, dist);
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await s.stop();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('choosing an encoding', () => {
  // Null means sending the plain bytes. The rows show that a weight of 0 excludes an encoding,
  // that names and weights are read without regard to case, and that '*' gives the first encoding
  // on offer.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
  ])('Accept-Encoding %j gives %j', (header, expected) => {
    // The order offered here decides, not the caller's: 'gzip, deflate, br' gives 'br' although
    // gzip is named first.
    expect(pickEncoding(header, ['br', 'gzip'])).toBe(expected);
  });
});

describe('the built app, compressed at build time', () => {
  // A function, because `s` has no value yet when the block is defined, only once `beforeAll` has
  // run.
  const js = () => `${s.url}/assets/index-abc12345.js`;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with %s, the same text, and Vary', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all instead of an empty one.
    const r = await raw(js(), accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toContain('text/javascript');
    // Expected on plain replies too, since a cache that stored one without it could hand the wrong
    // form to another caller.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r).toString()).toBe(chunk);
    if (encoding) expect(r.body.length).toBeLessThan(chunk.length / 5);
  });

  it('answers a byte range with those bytes of the plain file', async () => {
    const r = await raw(js(), { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-20' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-range']).toBe(`bytes 7-20/${Buffer.byteLength(chunk)}`);
    // A range includes its last byte while `subarray` excludes its end, so 7-20 becomes (7, 21):
    // 14 bytes. The total in Content-Range is the byte length of the plain file, not of a
    // compressed copy.
    expect(r.body.equals(Buffer.from(chunk).subarray(7, 21))).toBe(true);
  });

  it('sends small files as they are', async () => {
    const r = await raw(`${s.url}/assets/tiny-abc12345.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('export {};');
  });

  // No file stands behind '/login'; it gets the same page as '/', so that the app's own routes can
  // be opened directly.
  it.each(['/', '/login', '/index.html'])('compresses the app page at %s and gives it the page policy as headers', async (p) => {
    const r = await raw(`${s.url}${p}`, { 'Accept-Encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(decode(r).toString()).toBe(page);
    // `frame-ancestors` is added only in the header, because browsers ignore it in a meta element.
    expect(r.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    const permissions = String(r.headers['permissions-policy']);
    expect(permissions).toContain('fullscreen=(self "https://player.example")');
    expect(permissions).toContain('publickey-credentials-get=(self)');
    expect(permissions).toContain('clipboard-write=(self)');
    expect(permissions).toContain('camera=()');
    expect(permissions).toContain('geolocation=()');
  });
});

describe('replies of the API', () => {
  it('compresses JSON over 1 KB on the fly, as the caller accepts', async () => {
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', undefined]] as const) {
      const r = await raw(`${s.url}/api/listMaterials`, { 'Accept-Encoding': accept });
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers.vary).toContain('Accept-Encoding');
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      const body = JSON.parse(decode(r).toString());
      expect(body.status).toBe(true);
      // Guards the premise of the test: with a body of 1024 characters or fewer, the size
      // threshold would not be put to use.
      expect(JSON.stringify(body).length).toBeGreaterThan(1024);
    }
  });

  it('sends JSON of 1 KB or less as it is', async () => {
    // A failed sign-in serves as an example of a short reply. The email is encoded because it goes
    // into a form body.
    const form = `login=${encodeURIComponent(MARIA.email)}&password=wrong&uuid=dev-1`;
    const r = await raw(`${s.url}/api/authenticateApp`, { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/x-www-form-urlencoded' }, 'POST', form);
    expect(r.body.length).toBeLessThanOrEqual(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString()).status).not.toBe(true);
  });

  it('carries nosniff and a strict referrer policy on every reply', async () => {
    for (const url of [`${s.url}/api/listCourses`, `${s.url}/media/videos/atitude.mp4`, `${s.url}/player/1`]) {
      // Asking for one byte keeps the video reply small; the status is not checked, as only the
      // headers matter here.
      const r = await raw(url, { Range: 'bytes=0-0' });
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });
});

describe('media', () => {
  it('answers a byte range uncompressed and exact even when compression is accepted', async () => {
    const file = fs.readFileSync(path.join(import.meta.dirname, '..', 'media', 'files', 'videos', 'atitude.mp4'));
    const r = await raw(`${s.url}/media/videos/atitude.mp4`, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=100-1099' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-range']).toBe(`bytes 100-1099/${file.length}`);
    // Bytes 100 to 1099 are 1000 bytes, compared with the same slice of the file on disk.
    expect(r.body.equals(file.subarray(100, 1100))).toBe(true);
  });
});

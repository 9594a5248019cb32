/**
 * What the service worker downloads after a first load of the app (the login
 * screen, signed out, a fresh profile): its entries and the bytes that came
 * over the wire, with the connection reported as Wi-Fi or cellular; and, on
 * cellular, what it fetches once the connection turns to Wi-Fi. Rounds interleaved, the order turned each round;
 * medians with their range. Prints figures; asserts nothing. Needs a build in
 * dist/ (`npx vite build`); PRECACHE_REF_DIST=<dir> adds another build as the
 * reference, measured on cellular in the same rounds.
 * Run alone with `npx tsx bench/precache.ts`, or as part of `npm run bench`.
 */
import { chromium, type Browser, type Page, type Request } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { emulateConnection } from '../e2e/connection';
import { startServer } from '../server/app';

const ROUNDS = 5;
// Long enough without a request from the worker to call its work done.
const QUIET_MS = 1500;

// Data saving is decided by the same rule, but its emulation reaches the page alone, not the worker.
type Link = 'wifi' | 'cellular';
interface Case {
  name: string;
  url: string;
  link: Link;
}
interface Fetched {
  entries: number;
  bytes: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const figure = (xs: number[], f: (n: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;

const setLink = (page: Page, link: Link) => emulateConnection(page, link === 'cellular' ? 'cellular4g' : 'wifi');

/** Counts what the worker fetches until it has been quiet for a while. */
function workerTraffic(page: Page) {
  let fetched: Fetched = { entries: 0, bytes: 0 };
  let last = Date.now();
  const pending = new Set<Promise<void>>();
  const seen = (r: Request) => {
    // The worker's own script is no entry of its list.
    if (!r.serviceWorker() || new URL(r.url()).pathname === '/sw.js') return;
    last = Date.now();
    const p = r
      .sizes()
      .then((s) => void ((fetched.entries += 1), (fetched.bytes += s.responseBodySize + s.responseHeadersSize)))
      .catch(() => undefined)
      .finally(() => pending.delete(p));
    pending.add(p);
  };
  page.context().on('requestfinished', seen);
  page.context().on('request', () => (last = Date.now()));
  return {
    async settled(): Promise<Fetched> {
      last = Math.max(last, Date.now());
      while (Date.now() - last < QUIET_MS || pending.size > 0) await page.waitForTimeout(200);
      const got = fetched;
      fetched = { entries: 0, bytes: 0 };
      return got;
    },
  };
}

async function firstLoad(browser: Browser, c: Case): Promise<{ install: Fetched; later?: Fetched }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await setLink(page, c.link);
    const traffic = workerTraffic(page);
    await page.goto(`${c.url}/`);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      if (reg.active?.state !== 'activated') await new Promise((r) => reg.active?.addEventListener('statechange', r));
    });
    const install = await traffic.settled();
    if (c.link === 'wifi') return { install };
    await setLink(page, 'wifi');
    return { install, later: await traffic.settled() };
  } finally {
    await context.close();
  }
}

/** The built worker's list: all of it and its first part, by the size each file is sent at. */
function listedSizes(dist: string): string {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const manifest = JSON.parse(/\[\{"url":.*?\}\]/.exec(sw)![0]) as Array<{ url: string; first?: boolean }>;
  const sent = (url: string) => {
    const file = join(dist, url);
    return statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  };
  const sum = (es: typeof manifest) => es.reduce((n, e) => n + sent(e.url), 0);
  const first = manifest.filter((e) => e.first);
  return `${manifest.length} entries, ${kb(sum(manifest))}; kept first on a costly connection: ${first.length} entries, ${kb(sum(first))}`;
}

export async function benchPrecache(dist = resolve('dist'), reference = process.env.PRECACHE_REF_DIST): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zq-precache-'));
  const servers = [await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'a.db'), reset: true, distDir: dist })];
  if (reference) servers.push(await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), reset: true, distDir: resolve(reference) }));
  // The connection's type is told to pages only where the browser knows it (phones); here it is switched on.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--enable-blink-features=NetInfoDownlinkMax', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const cases: Case[] = [
    { name: 'Wi-Fi', url: servers[0].url, link: 'wifi' },
    { name: 'cellular', url: servers[0].url, link: 'cellular' },
  ];
  if (servers[1]) cases.push({ name: 'reference build, cellular', url: servers[1].url, link: 'cellular' });
  const got = new Map(cases.map((c) => [c, [] as Array<{ install: Fetched; later?: Fetched }>]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < cases.length; i++) {
        const c = cases[(i + round) % cases.length];
        got.get(c)!.push(await firstLoad(browser, c));
      }
    }
    console.log(`precache list: ${listedSizes(dist)} (as sent: brotli where built)`);
    console.log(`precache after a first load (the login screen, a fresh profile), median (range) of ${ROUNDS}, bytes as sent (compressed):`);
    const wifi = median(got.get(cases[0])!.map((r) => r.install.bytes));
    for (const c of cases) {
      const rs = got.get(c)!;
      const bytes = rs.map((r) => r.install.bytes);
      let line = `  ${c.name}: ${figure(rs.map((r) => r.install.entries), String)} entries, ${figure(bytes, kb)} (${(median(bytes) / wifi).toFixed(2)}× Wi-Fi)`;
      if (rs[0].later) line += `; once on Wi-Fi: ${figure(rs.map((r) => r.later!.entries), String)} entries more, ${figure(rs.map((r) => r.later!.bytes), kb)}`;
      console.log(line);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchPrecache();

/**
 * Prints the app's bundle sizes and its start-up timings (beside a stock Ionic
 * starter page built in the same run, and Lighthouse's mobile figures when
 * Lighthouse is installed); asserts nothing.
 * Run with `npm run bench`.
 */
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { benchAddressBook } from './address-book';
import { downloadBench } from './download-bench';
import { benchHugeTexts } from './huge-texts';
import { lighthouseReport } from './lighthouse';
import { benchPdfViewer, printPdfFigures } from './pdf-viewer';
import { benchPickerInBrowser } from './picker-browser';
import { benchPrecache } from './precache';
import { startStarter, startTimes, type StartTimes } from './starter';

const RUNS = 5;
const dist = resolve('dist');

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
// Every script the app may load, workers (.mjs) and the service worker included.
const jsFiles = (readdirSync(dist, { recursive: true }) as string[]).filter((f) => /\.(m?js)$/.test(f));
const total = jsFiles.reduce((sum, f) => sum + gz(join(dist, f)), 0);
console.log(`entry chunk (${entry}): ${kb(gz(join(dist, entry!)))} gzipped`);
console.log(`all JavaScript (${jsFiles.length} files): ${kb(total)} gzipped`);

const dir = mkdtempSync(join(tmpdir(), 'zq-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: dist });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

// The login screen and the stock tabs starter, started alternately so that the
// machine's state weighs on both alike: the control drawn, and a real tap on it handled.
const starter = await startStarter(join(dir, 'starter'));
const ours: StartTimes[] = [];
const stock: StartTimes[] = [];
for (let i = 0; i < RUNS; i++) {
  ours.push(await startTimes(browser, `${server.url}/`, 'ion-button.login-button'));
  stock.push(await startTimes(browser, `${starter.url}/`, 'ion-tab-bar ion-tab-button:nth-of-type(2)'));
}

// The home feed with 1 000 videos at 4x CPU: the first cards shown after the reply, and
// taps on the title bar while the rest of the list is drawn: how long each waited.
const FEED = 1000;
const feedReply = JSON.stringify({
  status: true,
  videos: Array.from({ length: FEED }, (_, i) => ({
    name: `Vídeo ${i + 1}: uma dose de ânimo`,
    // One address per card, so that the pictures fetched can be counted.
    thumb: `${server.url}/media/images/thumb-segunda.svg?card=${i}`,
    code: '', download: null, path: `bench_${i}`, tags: null, watch: i === 0, audio_url: null, share: '0', id_code: `B${i}`,
  })),
});
const feedShown: number[] = [];
const feedAll: number[] = [];
const tapWaits: number[] = [];
const pictures: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify({ Id: 57, FirstName: 'Maria', company: 1 }));
    const w = window as unknown as { __waits: number[] };
    w.__waits = [];
    // How long a tap waited for the page: from the touch to its first handler.
    addEventListener('pointerdown', (e) => w.__waits.push(performance.now() - e.timeStamp), { capture: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let thumbs = 0;
  page.on('request', (r) => {
    if (r.url().includes('?card=')) thumbs++;
  });
  await page.route('**/api/listCourseVideos2?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: feedReply }));
  // The made-up user has no session on the demo back end: its watchdog would sign it out mid-measure.
  await page.route('**/api/checkSession*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":false}' }));
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const first = await page.waitForFunction(
    () => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/listCourseVideos2')) as PerformanceResourceTiming | undefined;
      const cards = document.querySelectorAll('ion-router-outlet .video-card');
      return reply && cards.length > 0 ? performance.now() - reply.responseEnd : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  feedShown.push((await first.jsonValue()) as number);
  // The middle of the title bar: a spot where a tap does nothing but be handled.
  const title = { x: 95, y: 4, width: 200, height: 36 };
  const drawnAll = () =>
    page.evaluate((count) => document.querySelectorAll('ion-router-outlet .video-card').length >= count, FEED);
  for (let tap = 0; tap < 20 && !(await drawnAll()); tap++) {
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    await page.waitForTimeout(40);
  }
  const all = await page.waitForFunction(
    (count) => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/listCourseVideos2')) as PerformanceResourceTiming;
      return document.querySelectorAll('ion-router-outlet .video-card').length >= count ? performance.now() - reply.responseEnd : 0;
    },
    FEED,
    { polling: 'raf', timeout: 120_000 },
  );
  feedAll.push((await all.jsonValue()) as number);
  tapWaits.push(...((await page.evaluate(() => (window as unknown as { __waits: number[] }).__waits)) as number[]));
  await page.waitForTimeout(500);
  pictures.push(thumbs);
  await context.close();
}

// A stored 20-page PDF beside pdf.js alone, interleaved.
const pdf = await benchPdfViewer(browser, server.url);

await benchPickerInBrowser(browser, server.url);
await benchHugeTexts(browser, dist);
await browser.close();
await downloadBench(server.url);
await benchPrecache(dist);
await lighthouseReport(server.url, starter.url);
await starter.close();
await server.close();
rmSync(dir, { recursive: true, force: true });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
const pick = (xs: StartTimes[], k: keyof StartTimes) => xs.map((x) => x[k]);
console.log(`stock Ionic tabs starter: entry chunk ${kb(starter.entryGzip)} gzipped`);
for (const k of ['drawn', 'handled'] as const) {
  const a = pick(ours, k);
  const b = pick(stock, k);
  const what = k === 'drawn' ? 'button drawn' : 'tap on it handled';
  console.log(`login screen, ${what} (4x CPU, median of ${RUNS}, interleaved): ${median(a).toFixed(0)} ms [${list(a)}]; starter's tab ${median(b).toFixed(0)} ms [${list(b)}]; ratio ${(median(a) / median(b)).toFixed(2)} (goal <= 0.80)`);
}
console.log(`feed of ${FEED} videos at 4x CPU, reply to the first cards shown (median of ${RUNS}): ${median(feedShown).toFixed(0)} ms  [${list(feedShown)}]`);
console.log(`feed of ${FEED} videos at 4x CPU, reply to all ${FEED} cards in the page (median of ${RUNS}): ${median(feedAll).toFixed(0)} ms  [${list(feedAll)}]`);
console.log(
  tapWaits.length
    ? `taps while the feed draws (4x CPU, ${tapWaits.length} taps): longest wait ${Math.max(...tapWaits).toFixed(0)} ms, median ${median(tapWaits).toFixed(0)} ms (goal: none over 50 ms)`
    : 'taps while the feed draws: none was handled before the list was complete',
);
console.log(`feed of ${FEED} videos, pictures fetched half a second later: ${median(pictures)} of ${FEED}  [${list(pictures)}]`);
printPdfFigures(pdf);

benchAddressBook();

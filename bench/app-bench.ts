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
import { benchPickerInBrowser } from './picker-browser';
import { startStarter, usableTime } from './starter';

const RUNS = 5;
const dist = resolve('dist');

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
const jsFiles = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const total = jsFiles.reduce((sum, f) => sum + gz(join(dist, 'assets', f)), 0);
console.log(`entry chunk (${entry}): ${kb(gz(join(dist, entry!)))} gzipped`);
console.log(`all JavaScript (${jsFiles.length} files): ${kb(total)} gzipped`);

const dir = mkdtempSync(join(tmpdir(), 'zq-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: dist });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const paint: number[] = [];
const usable: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  // Times are taken in the page, from the start of navigation.
  const shown = await page.waitForFunction(
    () => {
      const title = document.querySelector('ion-router-outlet ion-title');
      return title && title.classList.contains('hydrated') && title.textContent?.trim() === 'Zelquora' ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  paint.push((await shown.jsonValue()) as number);
  const ready = await page.waitForFunction(
    () => {
      const button = document.querySelector('ion-button.login-button');
      const native = button?.shadowRoot?.querySelector('button');
      return native && button!.classList.contains('hydrated') ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  usable.push((await ready.jsonValue()) as number);
  await context.close();
}
// The same moment on a stock Ionic starter page, built and served here.
const starter = await startStarter(join(dir, 'starter'));
const stock: number[] = [];
for (let i = 0; i < RUNS; i++) stock.push(await usableTime(browser, `${starter.url}/`, 'ion-button.login-button'));

// The home feed with 1 000 videos: from the reply's arrival to all cards shown and the first one tappable.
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
const feedTappable: number[] = [];
const pictures: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify({ Id: 57, FirstName: 'Maria', company: 1 }));
  });
  const page = await context.newPage();
  let thumbs = 0;
  page.on('request', (r) => {
    if (r.url().includes('?card=')) thumbs++;
  });
  await page.route('**/api/listCourseVideos2?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: feedReply }));
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  const times = await page.waitForFunction(
    (count) => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/listCourseVideos2')) as PerformanceResourceTiming | undefined;
      const cards = document.querySelectorAll('ion-router-outlet .video-card');
      if (!reply || cards.length === 0) return 0;
      const w = window as unknown as { __tappable?: number };
      if (w.__tappable === undefined) {
        // Tappable: the first card is drawn and a tap at its centre lands on it, not on an indicator above it.
        const box = cards[0].getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && cards[0].contains(hit)) w.__tappable = performance.now() - reply.responseEnd;
      }
      if (w.__tappable === undefined || cards.length < count) return 0;
      return { tappable: w.__tappable, all: performance.now() - reply.responseEnd };
    },
    FEED,
    { polling: 'raf', timeout: 60_000 },
  );
  const t = (await times.jsonValue()) as { tappable: number; all: number };
  feedTappable.push(t.tappable);
  feedShown.push(t.all);
  await page.waitForTimeout(500);
  pictures.push(thumbs);
  await context.close();
}

// A stored 20-page PDF: from the tap on "Abrir" to its first page drawn, without throttling.
const opens: number[] = [];
let firstOpen = 0;
{
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' } }));
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.locator('input[name="email"]').fill('maria@zelquora.demo');
  await page.locator('input[name="password"]').fill('demo1234');
  await page.locator('ion-button.login-button').click();
  await page.waitForURL(/\/daily/);
  await page.goto(`${server.url}/sources`);
  await page.getByRole('tab', { name: 'PDF' }).click();
  const manual = page.getByRole('group', { name: 'Manual do distribuidor', exact: true });
  const viewer = page.getByRole('dialog', { name: 'Manual do distribuidor' });
  const firstPage = viewer.locator('[data-page="1"][data-rendered]');
  // The download opens the document once; every later open reads the stored file.
  await manual.getByRole('button', { name: 'Baixar' }).click();
  await firstPage.waitFor();
  await viewer.getByRole('button', { name: 'Fechar' }).click();
  for (let i = 0; i < RUNS; i++) {
    const start = await page.evaluate(() => performance.now());
    await manual.getByRole('button', { name: 'Abrir' }).click();
    const drawn = await page.waitForFunction(
      () => (document.querySelector('.zq-pdf-viewer [data-page="1"][data-rendered]') ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    opens.push(((await drawn.jsonValue()) as number) - start);
    await viewer.getByRole('button', { name: 'Fechar' }).click();
    await viewer.waitFor({ state: 'detached' });
  }
  // After a reload the viewer's code and pdf.js load again (from the browser's cache) on the first open.
  await page.reload();
  await page.getByRole('tab', { name: 'PDF' }).click();
  const start = await page.evaluate(() => performance.now());
  await manual.getByRole('button', { name: 'Abrir' }).click();
  const drawn = await page.waitForFunction(
    () => (document.querySelector('.zq-pdf-viewer [data-page="1"][data-rendered]') ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  firstOpen = ((await drawn.jsonValue()) as number) - start;
  await context.close();
}

await benchPickerInBrowser(browser, server.url);
await benchHugeTexts(browser, dist);
await browser.close();
await downloadBench(server.url);
await lighthouseReport(server.url, starter.url);
await starter.close();
await server.close();
rmSync(dir, { recursive: true, force: true });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`login screen painted (4x CPU throttling, median of ${RUNS}): ${median(paint).toFixed(0)} ms  [${paint.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`Enter button usable (4x CPU throttling, median of ${RUNS}): ${median(usable).toFixed(0)} ms  [${usable.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`stock Ionic starter (entry chunk ${kb(starter.entryGzip)} gzipped), its button usable: ${median(stock).toFixed(0)} ms  [${stock.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`usable time, ours / starter: ${(median(usable) / median(stock)).toFixed(2)}`);
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`feed of ${FEED} videos, reply to the first cards shown and tappable (no throttling, median of ${RUNS}): ${median(feedTappable).toFixed(0)} ms  [${list(feedTappable)}]`);
console.log(`feed of ${FEED} videos, reply to all ${FEED} cards in the page (no throttling, median of ${RUNS}): ${median(feedShown).toFixed(0)} ms  [${list(feedShown)}]`);
console.log(`feed of ${FEED} videos, pictures fetched half a second later: ${median(pictures)} of ${FEED}  [${list(pictures)}]`);
console.log(`stored 20-page PDF opened, first page drawn (no throttling, median of ${RUNS}): ${median(opens).toFixed(0)} ms  [${opens.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`the same, first open after a reload (viewer code and pdf.js loaded then): ${firstOpen.toFixed(0)} ms`);

benchAddressBook();

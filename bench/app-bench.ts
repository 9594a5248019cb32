/**
 * Prints the app's bundle sizes, its start-up timings beside a stock Ionic
 * starter page, and Lighthouse's mobile figures; asserts nothing.
 * Run with `npm run bench`.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { formatFigures, lighthouse, LIGHTHOUSE_DIR, LIGHTHOUSE_HINT, loadLighthouse } from './lighthouse';
import { downloadBench } from './download-bench';
import { buildStarter } from './starter';

const RUNS = 5;
const dist = resolve('dist');
const DEMO = { email: 'maria@zelquora.demo', password: 'demo1234' };
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const entryOf = (folder: string) => join(folder, /<script type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))![1]);
const jsFiles = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const total = jsFiles.reduce((sum, f) => sum + gz(join(dist, 'assets', f)), 0);
console.log(`entry chunk (${entryOf(dist).slice(dist.length + 1)}): ${kb(gz(entryOf(dist)))} gzipped`);
console.log(`all JavaScript (${jsFiles.length} files): ${kb(total)} gzipped`);

const dir = mkdtempSync(join(tmpdir(), 'zq-bench-'));
const starterDist = await buildStarter(join(dir, 'starter'));
console.log(`stock Ionic starter entry chunk: ${kb(gz(entryOf(starterDist)))} gzipped`);

const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: dist });
const starter = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'starter.db'), reset: true, distDir: starterDist });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });

/** Times from the start of navigation, at 4x CPU: the title painted, then the button usable. */
async function startTimes(b: Browser, url: string, title: string, button: string): Promise<{ paint: number; usable: number }> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (text) => {
      const t = document.querySelector('ion-router-outlet ion-title');
      return t && t.classList.contains('hydrated') && t.textContent?.trim() === text ? performance.now() : 0;
    },
    title,
    { polling: 'raf', timeout: 60_000 },
  );
  const ready = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      return el?.shadowRoot?.querySelector('button') && el.classList.contains('hydrated') ? performance.now() : 0;
    },
    button,
    { polling: 'raf', timeout: 60_000 },
  );
  const times = { paint: (await shown.jsonValue()) as number, usable: (await ready.jsonValue()) as number };
  await context.close();
  return times;
}

const ours: Array<{ paint: number; usable: number }> = [];
const stock: Array<{ paint: number; usable: number }> = [];
// Alternated, so that a busy moment of the machine weighs on both alike.
for (let i = 0; i < RUNS; i++) {
  ours.push(await startTimes(browser, `${server.url}/`, 'Zelquora', 'ion-button.login-button'));
  stock.push(await startTimes(browser, `${starter.url}/`, 'Blank', 'ion-button.login-button'));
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

await browser.close();
await downloadBench(server.url);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (xs: number[]) => `${median(xs).toFixed(0)} ms  [${xs.map((x) => x.toFixed(0)).join(', ')}]`;
console.log(`login screen painted (4x CPU throttling, median of ${RUNS}): ${line(ours.map((t) => t.paint))}`);
console.log(`Enter button usable (4x CPU throttling, median of ${RUNS}): ${line(ours.map((t) => t.usable))}`);
console.log(`stock Ionic starter button usable (same run): ${line(stock.map((t) => t.usable))}`);
console.log(`usable time, ours / starter: ${(median(ours.map((t) => t.usable)) / median(stock.map((t) => t.usable))).toFixed(2)}`);
console.log(`stored 20-page PDF opened, first page drawn (no throttling, median of ${RUNS}): ${median(opens).toFixed(0)} ms  [${opens.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`the same, first open after a reload (viewer code and pdf.js loaded then): ${firstOpen.toFixed(0)} ms`);

const tools = await loadLighthouse();
if (!tools) {
  console.log(`Lighthouse skipped: it is not installed in ${LIGHTHOUSE_DIR}. Install it there with:\n  ${LIGHTHOUSE_HINT}`);
} else {
  console.log(formatFigures('Lighthouse mobile, login screen (median of 3)', await lighthouse(tools, `${server.url}/login`)));
  if (existsSync(resolve('src/pages/daily/registration.ts'))) {
    // Signed in through the login screen, so that the session is this browser's own.
    const signIn = async (port: number) => {
      const b = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await b.contexts()[0].newPage();
      await page.goto(`${server.url}/login`);
      await page.locator('input[name="email"]').fill(DEMO.email);
      await page.locator('input[name="password"]').fill(DEMO.password);
      await page.locator('ion-button.login-button').click();
      await page.waitForURL(/\/daily/);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await b.close();
    };
    console.log(formatFigures('Lighthouse mobile, feed after sign-in (median of 3)', await lighthouse(tools, `${server.url}/daily`, signIn)));
  } else {
    console.log('Lighthouse for the feed skipped: this build has no feed screen yet.');
  }
  console.log(formatFigures('Lighthouse mobile, stock Ionic starter (median of 3)', await lighthouse(tools, `${starter.url}/`)));
}

await server.close();
await starter.close();
rmSync(dir, { recursive: true, force: true });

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
import { benchBackgroundDownload } from './background-download';
import { benchFeedList } from './feed-list';
import { benchHugeTexts } from './huge-texts';
import { benchLargeLists } from './large-lists';
import { lighthouseReport } from './lighthouse';
import { benchPdfViewer, printPdfFigures } from './pdf-viewer';
import { benchPickerInBrowser } from './picker-browser';
import { benchPrecache } from './precache';
import { signedInRecord, startTable } from './start-table';
import { startStarter } from './starter';

const RUNS = 5;
const dist = resolve('dist');

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<link rel="modulepreload"[^>]*href="\/([^"]+)"[^>]*data-app-entry/.exec(html)?.[1] ?? /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
// Every script the app may load, workers (.mjs) and the service worker included.
const jsFiles = (readdirSync(dist, { recursive: true }) as string[]).filter((f) => /\.(m?js)$/.test(f));
const total = jsFiles.reduce((sum, f) => sum + gz(join(dist, f)), 0);
console.log(`entry chunk (${entry}): ${kb(gz(join(dist, entry!)))} gzipped`);
// With the chunks it imports, however deep: what any start loads before the app runs.
const startUp = new Set<string>();
const walk = (file: string) => {
  if (startUp.has(file)) return;
  startUp.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const [, dep] of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) walk(`assets/${dep}`);
};
walk(entry!);
console.log(`start-up chunks (the entry and what it imports, ${startUp.size} files): ${kb([...startUp].reduce((sum, f) => sum + gz(join(dist, f)), 0))} gzipped`);
console.log(`all JavaScript (${jsFiles.length} files): ${kb(total)} gzipped`);

const dir = mkdtempSync(join(tmpdir(), 'zq-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: dist });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

// The start beside the stock tabs starter, started alternately so that the machine's state weighs on
// both alike, at 4x CPU with and without slow 4G: the first control drawn, the app's own handlers
// live, a tap on Entrar seen, the menu tapped early on a cold feed.
const starter = await startStarter(join(dir, 'starter'));
const start = await startTable(browser, [{ name: 'app', url: server.url, record: await signedInRecord(server.url) }], starter.url, RUNS);

// The home feed with 1 000 videos at 4x CPU: first cards, taps while it draws, its last card once scrolled to the end.
const feed = await benchFeedList(browser, server.url, RUNS);

// A stored 20-page PDF beside pdf.js alone, interleaved.
const pdf = await benchPdfViewer(browser, server.url);

await benchPickerInBrowser(browser, server.url);
await benchHugeTexts(browser, dist);
// Lists in the thousands at 4x CPU: first rows, longest task, taps meanwhile, heap once scrolled to the end.
const lists = await benchLargeLists(browser, server.url, 3);
await browser.close();
await downloadBench(server.url);
// The main thread while the large video downloads in the background and the feed is scrolled.
const background = await benchBackgroundDownload(server);
await benchPrecache(dist);
await lighthouseReport(server.url, starter.url);
await starter.close();
await server.close();
rmSync(dir, { recursive: true, force: true });

console.log(`stock Ionic tabs starter: entry chunk ${kb(starter.entryGzip)} gzipped`);
for (const line of start) console.log(line);
for (const line of feed) console.log(line);
for (const line of lists) console.log(line);
for (const line of background) console.log(line);
printPdfFigures(pdf);

benchAddressBook();

/**
 * The document viewer beside pdf.js alone: a stored 20-page PDF, from the tap
 * on "Abrir" to its first page drawn, on later opens and on the first open
 * after a reload. The reference is a minimal page on pdf.js (the same package,
 * its worker, built by vite here) served by a second instance of the demo
 * server, which opens the same file at the same scale and pixel ratio. Both
 * are timed the same way, in the page, interleaved round by round, at 4x CPU
 * (BENCH_CPU to change it). Prints only.
 * Run alone with `npx tsx bench/pdf-viewer.ts` after `npx vite build --logLevel warn`.
 */
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { precompress } from '../build/precompress';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

const RUNS = 5;
const CPU = Number(process.env.BENCH_CPU ?? 4);
const GOAL = 1.1;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;

/** The reference page, built with its own pdf.js worker into `outDir`. */
async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./pdfjs-alone', import.meta.url)),
    logLevel: 'warn',
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const phone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

/**
 * Taps `open` and returns the time in the page from the tap (the touch's own
 * time stamp) to the first page's canvas drawn. The tap is a plain touch at
 * the button's middle, found beforehand: neither finding the button nor the
 * runner's checks at the touch are counted.
 */
async function timeOpen(page: Page, open: Locator, drawn: string): Promise<number> {
  // Where a click would land once the button is visible and still.
  await open.click({ trial: true });
  const box = (await open.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { zqTap: number };
    w.zqTap = 0;
    addEventListener('pointerdown', (e) => (w.zqTap = e.timeStamp), { capture: true, once: true });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const at = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), drawn, { polling: 'raf', timeout: 60_000 });
  const start = await page.evaluate(() => (window as unknown as { zqTap: number }).zqTap);
  const end = (await at.jsonValue()) as number;
  return end - start;
}

export interface PdfFigures {
  ours: number[];
  alone: number[];
  oursReload: number[];
  aloneReload: number[];
}

/** The figures as lines; app-bench prints them again at the end, with the other goals. */
export function printPdfFigures(figures: PdfFigures): void {
  const line = (what: string, a: number[], b: number[]) =>
    console.log(
      `  ${what}: ours ${median(a).toFixed(0)} ms ${range(a)}; pdf.js alone ${median(b).toFixed(0)} ms ${range(b)}; ratio ${(median(a) / median(b)).toFixed(2)} (goal <= ${GOAL})`,
    );
  console.log(`stored 20-page PDF, tap to first page drawn (${CPU}x CPU, median of ${figures.ours.length}, interleaved):`);
  line('later opens', figures.ours, figures.alone);
  line('first open after a reload', figures.oursReload, figures.aloneReload);
}

export async function benchPdfViewer(browser: Browser, appUrl: string, runs = RUNS): Promise<PdfFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'zq-pdfjs-'));
  const refDist = join(dir, 'dist');
  await buildReference(refDist);
  const ref = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'ref.db'), reset: true, distDir: refDist });
  const figures: PdfFigures = { ours: [], alone: [], oursReload: [], aloneReload: [] };
  try {
    const app = await phone(browser);
    await app.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' } }));
    const page = await app.newPage();
    await page.goto(`${appUrl}/`);
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('maria@zelquora.demo');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.waitForURL(/\/daily/);
    await page.goto(`${appUrl}/sources`);
    await page.getByRole('tab', { name: 'PDF' }).click();
    const manual = page.getByRole('group', { name: 'Manual do distribuidor', exact: true });
    const viewer = page.getByRole('dialog', { name: 'Manual do distribuidor' });
    const oursDrawn = '.zq-pdf-viewer [data-page="1"][data-rendered]';
    // The download stores the document without opening it; its first open, then every later one, reads the stored file.
    await manual.getByRole('button', { name: 'Baixar' }).click();
    await manual.getByRole('button', { name: 'Abrir' }).waitFor({ timeout: 60_000 });
    await manual.getByRole('button', { name: 'Abrir' }).click();
    await page.locator(oursDrawn).waitFor();
    await viewer.getByRole('button', { name: 'Fechar' }).click();
    await viewer.waitFor({ state: 'detached' });

    const alone = await phone(browser);
    const refPage = await alone.newPage();
    await refPage.goto(`${ref.url}/`);
    const aloneDrawn = '#viewer [data-page="1"][data-rendered]';
    const refOpen = refPage.getByRole('button', { name: 'Abrir' });
    const refClose = async () => {
      await refPage.getByRole('button', { name: 'Fechar' }).click();
      await refPage.locator('#viewer').waitFor({ state: 'detached' });
    };
    // Its first open, as ours had with the download.
    await refOpen.click();
    await refPage.locator(aloneDrawn).waitFor();
    await refClose();

    for (const p of [page, refPage]) await (await p.context().newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: CPU });

    // A person's next tap comes a moment after the close, not as the viewer goes.
    const pause = (p: Page) => p.waitForTimeout(300);
    const oursOnce = async () => {
      const t = await timeOpen(page, manual.getByRole('button', { name: 'Abrir' }), oursDrawn);
      await viewer.getByRole('button', { name: 'Fechar' }).click();
      await viewer.waitFor({ state: 'detached' });
      await pause(page);
      return t;
    };
    const aloneOnce = async () => {
      const t = await timeOpen(refPage, refOpen, aloneDrawn);
      await refClose();
      await pause(refPage);
      return t;
    };
    // After a reload the page's code, the viewer's and pdf.js come again (from the browser's cache) and the worker starts anew.
    const oursReload = async () => {
      await page.reload();
      await page.getByRole('tab', { name: 'PDF' }).click();
      return oursOnce();
    };
    const aloneReload = async () => {
      await refPage.reload();
      return aloneOnce();
    };
    // Interleaved, the order turned round each round, so that the machine's state weighs on both alike.
    for (let i = 0; i < runs; i++) {
      if (i % 2) {
        figures.alone.push(await aloneOnce());
        figures.ours.push(await oursOnce());
      } else {
        figures.ours.push(await oursOnce());
        figures.alone.push(await aloneOnce());
      }
    }
    for (let i = 0; i < runs; i++) {
      if (i % 2) {
        figures.aloneReload.push(await aloneReload());
        figures.oursReload.push(await oursReload());
      } else {
        figures.oursReload.push(await oursReload());
        figures.aloneReload.push(await aloneReload());
      }
    }
    await app.close();
    await alone.close();
  } finally {
    await ref.close();
    rmSync(dir, { recursive: true, force: true });
  }
  printPdfFigures(figures);
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = mkdtempSync(join(tmpdir(), 'zq-pdf-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: resolve(process.env.BENCH_DIST ?? 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await benchPdfViewer(browser, server.url, Number(process.env.BENCH_RUNS ?? RUNS));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The contact picker in the built app, under 4x CPU throttling: from the file
 * chosen (the page's own change event, so the test's sending of the file is
 * not counted) to the first rows drawn, the longest task of the page over
 * that time, and each key release until the list on screen has been
 * redrawn, all timed in the page. Prints only.
 * Run alone with `npx tsx bench/picker-browser.ts` (BENCH_RUNS=n for n rounds) after `npx vite build --logLevel warn`.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { addressBook } from './address-book';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchPickerInBrowser(browser: Browser, url: string, size = 5000): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zq-vcf-'));
  const file = join(dir, 'agenda.vcf');
  writeFileSync(file, addressBook(size));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('maria@zelquora.demo');
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.waitForURL(/\/daily/);
  await page.goto(`${url}/contact-details`);
  await page.getByRole('button', { name: 'Selecionar Contato' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU ?? 4) });

  // Timed in the page: the file input's change event to the first row on screen, and every long task meanwhile.
  await page.evaluate(() => {
    const w = window as unknown as { zqBench: { chosen: number; shown: number; tasks: Array<[number, number]> } };
    w.zqBench = { chosen: 0, shown: 0, tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.zqBench.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
    document.addEventListener('change', (e) => {
      if ((e.target as HTMLInputElement).type === 'file') w.zqBench.chosen = e.timeStamp;
    }, true);
    const seen = new MutationObserver(() => {
      if (!document.querySelector('ion-modal .picker-row')) return;
      seen.disconnect();
      // The frame that draws the rows.
      requestAnimationFrame(() => (w.zqBench.shown = performance.now()));
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  const offered = await chooser;
  // A person takes a while to pick the file: the picker's opening is over by then, and is not counted.
  await page.waitForTimeout(1500);
  await offered.setFiles(file);
  await page.locator('ion-modal .picker-row').first().waitFor();
  await page.waitForFunction(() => (window as unknown as { zqBench: { shown: number } }).zqBench.shown > 0);
  const read = (await page.evaluate(() => (window as unknown as { zqBench: { chosen: number; shown: number; tasks: Array<[number, number]> } }).zqBench)) as {
    chosen: number;
    shown: number;
    tasks: Array<[number, number]>;
  };
  const during = read.tasks.filter(([start, length]) => start + length > read.chosen && start < read.shown).map(([, length]) => length);
  const opened = read.shown - read.chosen;
  const longest = during.length ? Math.max(...during) : 0;

  // Each key release as the field reports it, timed in the page until the list is drawn.
  // (No named functions in here: the page does not have the runner's helpers.)
  const perKey = (await page.evaluate(async (typed) => {
    const bar = document.querySelector('ion-modal ion-searchbar') as HTMLIonSearchbarElement;
    const input = await bar.getInputElement();
    const times: number[] = [];
    for (let k = 1; k <= typed.length; k++) {
      const t = performance.now();
      input.value = typed.slice(0, k);
      input.dispatchEvent(new KeyboardEvent('keyup', { key: typed[k - 1], bubbles: true }));
      // The frame that draws the change, then the task after its paint.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      times.push(performance.now() - t);
    }
    return times;
  }, 'maria silva')) as number[];
  const rows = await page.locator('ion-modal .picker-row').count();
  console.log(`contact picker in the browser (4x CPU throttling), ${size} contacts:`);
  console.log(`  file chosen to first rows on screen, in the page: ${opened.toFixed(0)} ms`);
  console.log(`  longest task meanwhile: ${longest.toFixed(0)} ms (goal 50 ms); ${during.length} tasks over 50 ms  [${during.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`  key release to list redrawn, typing "maria silva": median ${median(perKey).toFixed(0)} ms, worst ${Math.max(...perKey).toFixed(0)} ms  [${perKey.map((x) => x.toFixed(0)).join(', ')}]; ${rows} rows left`);
  await context.close();
  rmSync(dir, { recursive: true, force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = mkdtempSync(join(tmpdir(), 'zq-picker-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: resolve(process.env.BENCH_DIST ?? 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (let i = 0; i < Number(process.env.BENCH_RUNS ?? 1); i++) await benchPickerInBrowser(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

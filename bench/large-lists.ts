/**
 * Lists in the thousands at 4x CPU: the Hot list, the alerts inbox and the
 * notes with 100, 2 000 and 10 000 entries, and the Downloads screen with
 * 3 000 stored files. For each: the first rows after the reply (for the
 * Downloads screen, after the touch on its menu entry, as it reads the phone
 * only; its files are stored before a start at 4x, and the tap comes some
 * seconds later), timed in the page to the frame the first row is drawn in
 * (beside it: when it went in, and when the poll saw it), the
 * longest task meanwhile, how long taps on the title bar waited
 * while the list was drawn, and the heap once scrolled to the end.
 * Prints figures; asserts nothing. Needs a build in dist/ (`npm run build`).
 * Run alone with `npx tsx bench/large-lists.ts [build folder...]` (`RUNS` sets the rounds, `ONLY` one case, `SIZES` some sizes;
 * given several builds, the runs alternate between them), or as part of `npm run bench`.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

interface Case {
  name: string;
  /** The side menu's entry. */
  entry: string;
  /** The list request answered with `body`; none for the Downloads screen. */
  endpoint?: string;
  body?: (n: number) => string;
  sizes: number[];
  /** One row of the screen's list. */
  row: string;
}

const at = (i: number) => `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/${2010 + (i % 15)} 10:00:00`;
const CASES: Case[] = [
  {
    name: 'Hot list',
    entry: 'Lista de Nomes',
    endpoint: 'listContacts',
    body: (n) =>
      JSON.stringify({
        status: true,
        affiliates: Array.from({ length: n }, (_, i) => ({
          id: i + 1, nome: `Pessoa ${i + 1}`, sobrenome: 'da Silva Souza', email: `pessoa${i + 1}@exemplo.com.br`,
          phone: `119${String(87654321 + i).slice(0, 8)}`, stars: i % 6, grupo: String((i % 9) + 1), tipo: String((i % 3) + 1),
        })),
      }),
    sizes: [100, 2000, 10000],
    row: '#tab-panel-ContactsCompletePage .contact-row',
  },
  {
    name: 'alerts inbox',
    entry: 'Lembretes',
    endpoint: 'listNotificationsUser',
    body: (n) =>
      JSON.stringify({
        status: true,
        notifications: Array.from({ length: n }, (_, i) => ({
          id: i + 1, title: `Aviso ${i + 1}: convenção regional`, message: 'Inscrições abertas até sexta-feira, não perca.', status: i % 3 ? 'LIDO' : null,
        })),
      }),
    sizes: [100, 2000, 10000],
    row: '.alert-row',
  },
  {
    name: 'notes',
    entry: 'Relatórios',
    endpoint: 'listAffiliates2',
    body: (n) =>
      JSON.stringify({
        status: true,
        affiliates: Array.from({ length: n }, (_, i) => ({ Id: i + 1, FirstName: `Membro ${i + 1}`, Email: `membro${i + 1}@exemplo.com.br`, data: at(i) })),
      }),
    sizes: [100, 2000, 10000],
    row: '.member',
  },
  { name: 'Downloads screen', entry: 'Downloads', sizes: [100, 3000], row: '.stored-file' },
];

const REPLY_DELAY_MS = 1000;
/** For the Downloads screen: how long the app runs after its start before the menu is opened. */
const SETTLE_MS = 4000;

/** What one opening of a list gave. */
interface Figures {
  first: number;
  /** When the first row went into the page, from the touch on the menu entry (or the reply), as the page saw both. */
  inserted: number;
  /** When the frame holding the first row was drawn (the start of the frame after it), from the same moment. */
  drawn: number;
  /** Downloads: from when the click was asked for to the touch itself (Playwright finding the entry and checking what it hits). */
  touchAfter: number;
  longest: number;
  taps: number[];
  heap: number;
}

/** The rows of the screen shown, as screen readers count them. */
const ROW = 'ion-router-outlet .ion-page:not(.ion-page-hidden) [role="listitem"]';

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('maria@zelquora.demo');
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.waitForURL(/\/daily/);
}

/** Small files in the media folder, with the names their lists gave them. */
async function storeFiles(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    const names: Record<string, string> = {};
    const made: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const file = `material_${i}.${['mp4', 'mp3', 'pdf'][i % 3]}`;
      names[file] = `Material ${count - i}: apresentação do plano`;
      made.push(
        dir.getFileHandle(file, { create: true }).then(async (h) => {
          const w = await h.createWritable();
          await w.write(new Uint8Array(64 + (i % 50)));
          await w.close();
        }),
      );
      if (made.length >= 100) await Promise.all(made.splice(0));
    }
    await Promise.all(made);
    localStorage.setItem('media_names', JSON.stringify(names));
  }, n);
}

async function openOnce(browser: Browser, url: string, c: Case, n: number): Promise<Figures> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __waits: Array<[number, number]>; __tasks: Array<[number, number]> };
      w.__waits = [];
      w.__tasks = [];
      // How long a tap waited for the page: from the touch to its first handler.
      addEventListener('pointerdown', (e) => w.__waits.push([e.timeStamp, performance.now() - e.timeStamp]), { capture: true });
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__tasks.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
    });
    if (c.endpoint && c.body) {
      const body = c.body(n);
      // On the context, so that a reply the service worker asks for is answered too.
      // Answered a second after it is asked, as a phone's network would: the screen is drawn by then, and
      // what is timed is the reply's own work.
      await context.route(`**/api/${c.endpoint}*`, async (route) => {
        await new Promise((r) => setTimeout(r, REPLY_DELAY_MS));
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      });
    }
    const page = await context.newPage();
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    if (!c.endpoint) {
      // The files were there before the app started, as on a phone that kept them: a start at 4x, some
      // seconds of use, then the tap. What the app reads of the folder at its start is in its start.
      await storeFiles(page, n);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.reload();
      await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
      await page.waitForTimeout(SETTLE_MS);
    }
    await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const traceEvents: Array<{ name: string; dur?: number; ph: string; ts: number; tid: number }> = [];
    if (process.env.TRACE) {
      cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as typeof traceEvents)));
      await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel', 'disabled-by-default-v8.cpu_profiler'] } });
    }
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const tapped = await page.evaluate((sel) => {
      // The moment the first row goes in, not when the poll below next looks (a poll and a tap apart).
      const w = window as unknown as { __inserted?: number; __drawn?: number };
      const watch = new MutationObserver(() => {
        if (w.__inserted === undefined && document.querySelector(sel)) {
          w.__inserted = performance.now();
          watch.disconnect();
          // The frame it shows in is drawn by the start of the frame after it. (A task queued after that
          // frame would wait behind any work the page goes on with in prioritized slices, not for the frame.)
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__drawn = performance.now())));
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
      return performance.now();
    }, c.row);
    await page.locator('ion-menu').getByRole('button', { name: c.entry, exact: true }).click();
    // Taps on the middle of the title bar, where a tap does nothing but be handled, until the rows show and a second after.
    let shownAt = 0;
    let first = NaN;
    for (let k = 0; k < 600; k++) {
      const seen = await page.evaluate(
        ([sel, endpoint, since]) => {
          const reply = endpoint
            ? (performance.getEntriesByType('resource').filter((e) => e.name.includes(`/api/${endpoint}`)).pop() as PerformanceResourceTiming | undefined)
            : undefined;
          const from = endpoint ? reply?.responseEnd : (since as number);
          const w = window as unknown as { __first?: number };
          if (w.__first === undefined && from !== undefined && document.querySelector(sel as string)) w.__first = performance.now() - from;
          return w.__first ?? null;
        },
        [c.row, c.endpoint ?? '', tapped] as const,
      );
      if (seen !== null && !shownAt) {
        first = seen;
        shownAt = Date.now();
      }
      if (shownAt && Date.now() - shownAt > 1000) break;
      await page.touchscreen.tap(195, 22);
      await page.waitForTimeout(60);
    }
    if (process.env.PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      (await import('node:fs')).writeFileSync(`${process.env.PROFILE}-${n}.cpuprofile`, JSON.stringify(profile));
    }
    if (process.env.TRACE) {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      (await import('node:fs')).writeFileSync(`${process.env.TRACE}-${n}.json`, JSON.stringify(traceEvents));
    }
    if (process.env.DEBUG_TASKS) console.log(await page.evaluate((endpoint) => {
      const w = window as unknown as { __tasks: Array<[number, number]>; __first?: number };
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(`/api/${endpoint}`)).pop() as PerformanceResourceTiming | undefined;
      const end = reply?.responseEnd ?? 0;
      return `reply start ${Math.round((reply?.startTime ?? 0) - end)} first ${w.__first} tasks ${w.__tasks.filter(([t]) => t > end - 3000).map(([t, d]) => `${Math.round(t - end)}+${Math.round(d)}`).join(' ')}`;
    }, c.endpoint ?? ''));
    const { waits, longest, inserted, drawn, touchAfter } = await page.evaluate(
      ([since, endpoint]) => {
        const w = window as unknown as { __waits: Array<[number, number]>; __tasks: Array<[number, number]>; __inserted?: number; __drawn?: number };
        // The touch is the tap's own event, after Playwright has found the entry and checked what it hits.
        const touch = w.__waits.find(([t]) => t >= since)?.[0];
        const reply = endpoint ? (performance.getEntriesByType('resource').filter((e) => e.name.includes(`/api/${endpoint}`)).pop() as PerformanceResourceTiming | undefined) : undefined;
        const from = endpoint ? reply?.responseEnd : touch;
        return {
          waits: w.__waits.filter(([t]) => t >= since).map(([, d]) => d),
          longest: Math.max(0, ...w.__tasks.filter(([t]) => t >= since).map(([, d]) => d)),
          inserted: w.__inserted !== undefined && from !== undefined ? w.__inserted - from : NaN,
          drawn: w.__drawn !== undefined && from !== undefined ? w.__drawn - from : NaN,
          touchAfter: touch !== undefined ? touch - since : NaN,
        };
      },
      [tapped, c.endpoint ?? ''] as const,
    );
    // Scrolled to the end, as a reader would get there: the last row must show.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let k = 0; k < 50; k++) {
      const end = await page.evaluate(async (sel) => {
        const content = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
        await content.scrollToBottom(0);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const rows = [...document.querySelectorAll(sel)];
        const last = rows[rows.length - 1];
        return last !== undefined && last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize');
      }, ROW);
      if (end) break;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { first, inserted, drawn, touchAfter, longest, taps: waits, heap };
  } finally {
    await context.close();
  }
}

const runsOf = (figs: Figures[], key: 'drawn' | 'inserted' | 'first' | 'longest') => figs.map((f) => Math.round(f[key])).join(', ');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${Math.round(x)} ms`;
const mb = (x: number) => `${(x / 1e6).toFixed(1)} MB`;

export async function benchLargeLists(browser: Browser, url: string, runs = 3): Promise<string[]> {
  return benchBuilds(browser, [url], runs);
}

/** Each case on every build, the runs alternating between the builds so that the machine's state weighs on all alike. */
async function benchBuilds(browser: Browser, urls: string[], runs: number, names: string[] = []): Promise<string[]> {
  const out: string[] = ['large lists at 4x CPU (goals: first rows <= 300 ms, longest task <= 50 ms, heap at 10 000 <= 3x heap at 100)'];
  const say = (line: string) => {
    out.push(line);
    console.log(line);
  };
  for (const c of CASES) {
    const heaps = urls.map(() => new Map<number, number>());
    for (const n of c.sizes) {
      const all = urls.map((): Figures[] => []);
      for (let r = 0; r < runs; r++) for (let k = 0; k < urls.length; k++) {
        const j = (r + k) % urls.length;
        all[j].push(await openOnce(browser, urls[j], c, n));
      }
      all.forEach((figs, j) => {
        const taps = figs.flatMap((f) => f.taps);
        const heap = median(figs.map((f) => f.heap));
        heaps[j].set(n, heap);
        say(
          `  ${names[j] ? `[${names[j]}] ` : ''}${c.name}, ${n} entries (median of ${runs}): first rows ${ms(median(figs.map((f) => f.drawn)))} after the ${c.endpoint ? 'reply' : 'touch'}` +
            ` [${runsOf(figs, 'drawn')}], drawn (in the page ${ms(median(figs.map((f) => f.inserted)))} [${runsOf(figs, 'inserted')}];` +
            ` by the poll ${ms(median(figs.map((f) => f.first)))} [${runsOf(figs, 'first')}], which counts from ${c.endpoint ? 'the reply' : `before the click is asked (the touch came ${ms(median(figs.map((f) => f.touchAfter)))} after it, Playwright's own checks)`} to the poll's next look);` +
            ` longest task ${ms(median(figs.map((f) => f.longest)))} [${runsOf(figs, 'longest')}];` +
            ` taps meanwhile ${taps.length}, longest wait ${ms(Math.max(0, ...taps))}, median ${ms(median(taps))}; heap at the end ${mb(heap)}`,
        );
      });
    }
    heaps.forEach((h, j) => {
      const small = h.get(c.sizes[0])!;
      const big = h.get(c.sizes[c.sizes.length - 1])!;
      say(`  ${names[j] ? `[${names[j]}] ` : ''}${c.name}: heap at ${c.sizes[c.sizes.length - 1]} entries is ${(big / small).toFixed(2)}x its heap at ${c.sizes[0]}`);
    });
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dists = process.argv.slice(2).length ? process.argv.slice(2).map((d) => resolve(d)) : [resolve('dist')];
  const dir = mkdtempSync(join(tmpdir(), 'zq-lists-'));
  const servers = await Promise.all(dists.map((distDir, i) => startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, `lists-${i}.db`), reset: true, distDir })));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const only = process.env.ONLY;
    if (only) CASES.splice(0, CASES.length, ...CASES.filter((c) => c.name.includes(only)));
    // SIZES=100,2000 keeps only those sizes of each case.
    const sizes = process.env.SIZES?.split(',').map(Number);
    if (sizes) for (const c of CASES) c.sizes = c.sizes.filter((n) => sizes.includes(n));
    await benchBuilds(browser, servers.map((s) => s.url), Number(process.env.RUNS ?? 3), dists.length > 1 ? dists : []);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

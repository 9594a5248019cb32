/**
 * The main thread while the large video downloads in the background and the
 * feed is scrolled: its longest task, the tasks over 50 ms and the frame rate,
 * beside the same scrolling with no download. Prints figures only.
 * Run alone with `npx tsx bench/background-download.ts` (after `npx vite build`
 * and `npm run media -- --large`), or as part of `npm run bench`.
 */
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { FACILITY_KEYS } from '../src/core/storage-keys';
import { BENCH_DEVICE, signedInRecord } from './start-table';

const LARGE = resolve('server/media/large/convencao-completa.mp4');
const MONDAY = 'Segunda: comece a semana com propósito';
const SCROLL_MS = 8000;

interface Window {
  longest: number;
  over50: number;
  tasks: number;
  fps: number;
  /** Milliseconds into the window when the video's notice came, or null. */
  storedAt: number | null;
  ms: number;
}

type DemoDb = Awaited<ReturnType<typeof startServer>>['db'];

/** Monday's record points at the large file, with its size. */
function pointAtLarge(db: DemoDb, url: string, size: number): void {
  for (const r of db.prepare('SELECT id, record FROM videos').all() as Array<{ id: number; record: string }>) {
    const record = JSON.parse(r.record) as Record<string, unknown>;
    if (record.name !== MONDAY) continue;
    db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify({ ...record, download: url, size }), r.id);
  }
}

/**
 * Scrolls the feed down and up for `ms`, counting frames and long tasks meanwhile. With `untilStored`
 * the window ends when the video's notice comes: a fast local server can store the file in a second
 * or two, and the rest of the window would be counted as "download running" when nothing runs.
 */
async function scrollWindow(page: Page, ms: number, untilStored = false): Promise<Window> {
  await page.evaluate(() => {
    const w = window as unknown as Counting;
    w.__tasks = [];
    w.__frames = [];
    w.__counting = true;
    w.__t0 = performance.now();
    w.__stored = null;
    w.__observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__tasks.push([e.startTime - w.__t0, e.duration])));
    w.__observer.observe({ type: 'longtask' });
    w.__notice = new MutationObserver(() => {
      if (w.__stored !== null) return;
      for (const s of document.querySelectorAll('[role="status"]')) if (s.textContent?.includes('Vídeo salvo')) w.__stored = performance.now() - w.__t0;
    });
    w.__notice.observe(document.body, { subtree: true, childList: true, characterData: true });
    const tick = (t: number) => {
      if (!w.__counting) return;
      w.__frames.push(t - w.__t0);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 500);
  const t0 = Date.now();
  let down = true;
  const storedNow = () => page.evaluate(() => (window as unknown as Counting).__stored !== null);
  outer: while (Date.now() - t0 < ms) {
    for (let i = 0; i < 10 && Date.now() - t0 < ms; i++) {
      if (untilStored && (await storedNow())) break outer;
      await page.mouse.wheel(0, down ? 120 : -120);
      await page.waitForTimeout(40);
    }
    down = !down;
  }
  const { tasks, frames, stored, elapsed } = await page.evaluate(() => {
    const w = window as unknown as Counting;
    w.__counting = false;
    w.__observer?.disconnect();
    w.__notice?.disconnect();
    return { tasks: w.__tasks, frames: w.__frames, stored: w.__stored, elapsed: performance.now() - w.__t0 };
  });
  // Only what began before the file was stored counts for "while it downloads".
  const end = untilStored && stored !== null ? stored : elapsed;
  const inside = tasks.filter(([at]) => at < end).map(([, d]) => d);
  const drawn = frames.filter((at) => at < end).length;
  return { longest: Math.max(0, ...inside), over50: inside.filter((d) => d > 50).length, tasks: inside.length, fps: drawn / (end / 1000), storedAt: stored, ms: end };
}

/** Waits until no long task came for half a second (at most 5 s): the start's own work is not the scrolling's. */
function quiet(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const until = performance.now() + 5000;
        let last = performance.now();
        const o = new PerformanceObserver(() => (last = performance.now()));
        o.observe({ type: 'longtask' });
        const check = () => {
          if (performance.now() - last >= 500 || performance.now() > until) {
            o.disconnect();
            done();
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

interface Counting {
  __tasks: Array<[number, number]>;
  __frames: number[];
  __counting: boolean;
  __t0: number;
  __stored: number | null;
  __observer?: PerformanceObserver;
  __notice?: MutationObserver;
}

export async function benchBackgroundDownload(server: { url: string; db: DemoDb }): Promise<string[]> {
  if (!existsSync(LARGE)) return ['background download while scrolling: skipped (make the file with `npm run media -- --large`)'];
  const size = statSync(LARGE).size;
  pointAtLarge(server.db, `${server.url}/media/large/convencao-completa.mp4`, size);
  const record = await signedInRecord(server.url);
  const out = [`background download while scrolling (${(size / 1e6).toFixed(0)} MB video, sheet sent to the background, feed scrolled ${SCROLL_MS / 1000} s; goal: no task over 50 ms):`];
  for (const cpu of [1, 4]) out.push(...(await oneRun(server.url, record, cpu)));
  return out;
}

async function oneRun(url: string, record: string, cpu: number): Promise<string[]> {
  // A profile on disk: a throwaway context would keep the private file system in memory.
  const profile = mkdtempSync(join(tmpdir(), 'zq-bench-bg-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
  });
  try {
    // The bench runs through a loader that names functions with a helper the page does not have.
    await context.addInitScript('globalThis.__name ??= (f) => f');
    await context.addInitScript(
      ([user, deviceKey, device]) => {
        if (!localStorage.getItem('user')) localStorage.setItem('user', user);
        // The device the record was signed in from: another one would be signed out by the session watchdog mid-window.
        localStorage.setItem(deviceKey, device);
        Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
      },
      [record, FACILITY_KEYS.DEVICE_UUID, BENCH_DEVICE],
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${url}/daily`);
    const card = page.getByRole('button', { name: MONDAY, exact: true });
    await card.waitFor();
    await quiet(page);
    const idle = await scrollWindow(page, SCROLL_MS / 2);

    await page.evaluate(() => window.scrollTo(0, 0));
    await card.click();
    await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
    await page.getByRole('button', { name: 'Continuar em segundo plano' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const t0 = Date.now();
    const during = await scrollWindow(page, SCROLL_MS, true);
    await page.getByRole('status').filter({ hasText: 'Vídeo salvo' }).waitFor({ timeout: 10 * 60_000 });
    const storedMs = Date.now() - t0;
    // Still signed in and on the feed: a window that ended elsewhere measured something else.
    const where = new URL(page.url()).pathname;
    const line = (label: string, w: Window) =>
      `  ${label}: longest task ${w.longest.toFixed(0)} ms, ${w.over50} over 50 ms (of ${w.tasks} long tasks), ${w.fps.toFixed(0)} frames/s`;
    const ran = during.storedAt === null ? `the whole ${(during.ms / 1000).toFixed(1)} s window; stored ${(storedMs / 1000).toFixed(1)} s after it began` : `stored ${(during.storedAt / 1000).toFixed(1)} s into the window; counted until then`;
    return [
      line(`${cpu}x CPU, scrolling, no download (${(idle.ms / 1000).toFixed(1)} s)`, idle),
      line(`${cpu}x CPU, scrolling, download running (${ran})`, during) + (where === '/daily' ? '' : ` [ended on ${where}]`),
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = mkdtempSync(join(tmpdir(), 'zq-bench-bgdl-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), reset: true, distDir: resolve('dist') });
  for (const l of await benchBackgroundDownload(server)) console.log(l);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}

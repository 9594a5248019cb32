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
import { signedInRecord } from './start-table';

const LARGE = resolve('server/media/large/convencao-completa.mp4');
const MONDAY = 'Segunda: comece a semana com propósito';
const SCROLL_MS = 8000;

interface Window {
  longest: number;
  over50: number;
  tasks: number;
  fps: number;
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

/** Scrolls the feed down and up for `ms`, counting frames and long tasks meanwhile. */
async function scrollWindow(page: Page, ms: number): Promise<Window> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number; __counting: boolean; __observer?: PerformanceObserver };
    w.__tasks = [];
    w.__frames = 0;
    w.__counting = true;
    w.__observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__tasks.push(e.duration)));
    w.__observer.observe({ type: 'longtask' });
    const tick = () => {
      if (!w.__counting) return;
      w.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 500);
  const t0 = Date.now();
  let down = true;
  while (Date.now() - t0 < ms) {
    for (let i = 0; i < 10 && Date.now() - t0 < ms; i++) {
      await page.mouse.wheel(0, down ? 120 : -120);
      await page.waitForTimeout(40);
    }
    down = !down;
  }
  const elapsed = Date.now() - t0;
  const { tasks, frames } = await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number; __counting: boolean; __observer?: PerformanceObserver };
    w.__counting = false;
    w.__observer?.disconnect();
    return { tasks: w.__tasks, frames: w.__frames };
  });
  return { longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length, tasks: tasks.length, fps: frames / (elapsed / 1000) };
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
    await context.addInitScript((user) => {
      if (!localStorage.getItem('user')) localStorage.setItem('user', user);
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
    }, record);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${url}/daily`);
    const card = page.getByRole('button', { name: MONDAY, exact: true });
    await card.waitFor();
    const idle = await scrollWindow(page, SCROLL_MS / 2);

    await page.evaluate(() => window.scrollTo(0, 0));
    await card.click();
    await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
    await page.getByRole('button', { name: 'Continuar em segundo plano' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const t0 = Date.now();
    const during = await scrollWindow(page, SCROLL_MS);
    const notice = page.getByRole('status').filter({ hasText: 'Vídeo salvo' });
    await notice.waitFor({ timeout: 10 * 60_000 });
    const downloadMs = Date.now() - t0;
    const ran = downloadMs > SCROLL_MS ? 'the whole window' : `${(downloadMs / 1000).toFixed(1)} s of it`;
    const line = (label: string, w: Window) =>
      `  ${label}: longest task ${w.longest.toFixed(0)} ms, ${w.over50} over 50 ms (of ${w.tasks} long tasks), ${w.fps.toFixed(0)} frames/s`;
    return [line(`${cpu}x CPU, scrolling, no download`, idle), line(`${cpu}x CPU, scrolling, download running (${ran}; stored in ${(downloadMs / 1000).toFixed(1)} s)`, during)];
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

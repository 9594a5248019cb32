/**
 * The home feed with 1 000 videos at 4x CPU: the first cards shown after the
 * reply, taps on the title bar while the list is drawn (how long each waited
 * from the touch to its first handler), and the last card once scrolled to the end.
 * Prints figures; asserts nothing. Needs a build in dist/ (`npm run build`).
 * Run alone with `npx tsx bench/feed-list.ts [build folder...]`: given more than
 * one build, the runs alternate between them, so that each is measured against
 * the others in the same conditions. `TRACE=file.json` also writes a performance
 * trace of the first run of the first build. Also part of `npm run bench`.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

const FEED = 1000;
/** Taps a run makes at most while the list draws, spread over its drawing (one every `TAP_GAP_MS` or so). */
const TAPS = 100;
const TAP_GAP_MS = 200;

export interface FeedFigures {
  shown: number[];
  /** From the page's navigation to the first cards: the reply may come before the app has started. */
  fromStart: number[];
  all: number[];
  waits: number[];
  /** The first tap of each run, made as soon as the first cards show (the page is still starting then). */
  first: number[];
  /** The same taps once the list is complete and the page idle: what a tap waits at 4x with nothing to wait for. */
  idle: number[];
  pictures: number[];
}

const feedReply = (base: string) =>
  JSON.stringify({
    status: true,
    videos: Array.from({ length: FEED }, (_, i) => ({
      name: `Vídeo ${i + 1}: uma dose de ânimo`,
      // One address per card, so that the pictures fetched can be counted.
      thumb: `${base}/media/images/thumb-segunda.svg?card=${i}`,
      code: '', download: null, path: `bench_${i}`, tags: null, watch: i === 0, audio_url: null, share: '0', id_code: `B${i}`,
    })),
  });

/** One cold start of the feed at 4x CPU, tapping the title bar while the list grows. */
export async function feedRun(browser: Browser, url: string, figures: FeedFigures, trace?: string): Promise<void> {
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
  const body = feedReply(url);
  await page.route('**/api/listCourseVideos2?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  // The made-up user has no session on the demo back end: its watchdog would sign it out mid-measure.
  await page.route('**/api/checkSession*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":false}' }));
  const events: unknown[] = [];
  if (trace) {
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'input', 'latencyInfo', 'toplevel'],
      },
    });
  }
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const first = await page.waitForFunction(
    () => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/listCourseVideos2')) as PerformanceResourceTiming | undefined;
      const cards = document.querySelectorAll('ion-router-outlet .video-card');
      return reply && cards.length > 0 ? { reply: performance.now() - reply.responseEnd, start: performance.now() } : null;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const shown = (await first.jsonValue()) as { reply: number; start: number };
  figures.shown.push(shown.reply);
  figures.fromStart.push(shown.start);
  const profile = trace && process.env.PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // The middle of the title bar: a spot where a tap does nothing but be handled.
  const title = { x: 95, y: 4, width: 200, height: 36 };
  // The list is virtual: it is drawn once the cards in view are all there (their count stays the same a second).
  const cardCount = () => page.evaluate(() => document.querySelectorAll('ion-router-outlet .video-card').length);
  let seen = -1;
  let still = 0;
  for (let tap = 0; tap < TAPS && still < 1000 / TAP_GAP_MS; tap++) {
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    await page.waitForTimeout(TAP_GAP_MS);
    const now = await cardCount();
    still = now === seen ? still + 1 : 0;
    seen = now;
  }
  // Then scrolled to the end at once, as a reader flinging the list: how long until its last card shows.
  const all = await page.evaluate(async (count) => {
    const content = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
    const started = performance.now();
    const last = `Vídeo ${count}:`;
    for (let i = 0; i < 100; i++) {
      await content.scrollToBottom(0);
      await new Promise((r) => requestAnimationFrame(r));
      if ([...document.querySelectorAll('ion-router-outlet .video-card .picture-card-heading')].some((h) => h.textContent?.startsWith(last))) return performance.now() - started;
    }
    return NaN;
  }, FEED);
  figures.all.push(all);
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  const waits = () => page.evaluate(() => (window as unknown as { __waits: number[] }).__waits.splice(0));
  const during = await waits();
  figures.waits.push(...during);
  if (during.length) figures.first.push(during[0]);
  // With a trace, the waits in order, to be read beside its input events.
  if (trace) console.log(`tap waits in the traced run: ${during.map((x) => x.toFixed(0)).join(', ')}`);
  await page.waitForTimeout(500);
  for (let tap = 0; tap < 10; tap++) {
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    await page.waitForTimeout(40);
  }
  figures.idle.push(...(await waits()));
  figures.pictures.push(thumbs);
  if (trace) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(trace, JSON.stringify({ traceEvents: events }));
  }
  await context.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/** The figures as printed lines, `label` naming the build when several are compared. */
export function feedLines(f: FeedFigures, label = ''): string[] {
  const n = f.shown.length;
  const w = f.waits;
  const over = w.filter((x) => x > 50).length;
  return [
    `${label}feed of ${FEED} videos at 4x CPU, reply to the first cards shown (median of ${n}): ${median(f.shown).toFixed(0)} ms  [${list(f.shown)}]; from the page's start: ${median(f.fromStart).toFixed(0)} ms  [${list(f.fromStart)}]`,
    `${label}feed of ${FEED} videos at 4x CPU, scrolled to the end at once, its last card shown after (median of ${n}): ${median(f.all).toFixed(0)} ms  [${list(f.all)}]`,
    w.length
      ? `${label}taps while the feed draws (4x CPU, ${w.length} taps): longest wait ${Math.max(...w).toFixed(0)} ms, median ${median(w).toFixed(0)} ms, ${over} over 50 ms (goal: none over 50 ms)`
      : `${label}taps while the feed draws: none was handled before the list was complete`,
    `${label}of those, the first tap of each run (as the first cards show): [${list(f.first)}] ms; the longest of the later ones ${Math.max(0, ...w.filter((x) => !f.first.includes(x))).toFixed(0)} ms`,
    `${label}the same taps on the page at rest once the list is complete (${f.idle.length} taps): longest wait ${Math.max(...f.idle).toFixed(0)} ms, median ${median(f.idle).toFixed(0)} ms`,
    `${label}feed of ${FEED} videos, pictures fetched half a second later: ${median(f.pictures)} of ${FEED}  [${list(f.pictures)}]`,
  ];
}

/** The feed measured `runs` times on the app served at `url`. */
export async function benchFeedList(browser: Browser, url: string, runs = 5): Promise<string[]> {
  const f: FeedFigures = { shown: [], fromStart: [], all: [], waits: [], first: [], idle: [], pictures: [] };
  for (let i = 0; i < runs; i++) await feedRun(browser, url, f);
  return feedLines(f);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dists = process.argv.slice(2).length ? process.argv.slice(2).map((d) => resolve(d)) : [resolve('dist')];
  const runs = Number(process.env.RUNS ?? 5);
  const dir = mkdtempSync(join(tmpdir(), 'zq-feed-'));
  const servers = await Promise.all(
    dists.map((distDir, i) => startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, `feed-${i}.db`), reset: true, distDir })),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const figures = dists.map((): FeedFigures => ({ shown: [], fromStart: [], all: [], waits: [], first: [], idle: [], pictures: [] }));
  try {
    for (let i = 0; i < runs; i++) {
      // The order rotates each round, so that no build always goes first.
      for (let k = 0; k < dists.length; k++) {
        const j = (i + k) % dists.length;
        await feedRun(browser, servers[j].url, figures[j], i === 0 && j === 0 ? process.env.TRACE : undefined);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
  dists.forEach((d, j) => console.log(feedLines(figures[j], dists.length > 1 ? `[${d}] ` : '').join('\n')));
}

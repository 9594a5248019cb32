// scratch: top-level tasks of a cold login start at 4x, with what ran inside them
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
/**
 * Starts the app's server on a fresh temporary database, loads one page in a phone-sized Chromium
 * while tracing, then prints the renderer main thread's long tasks and the user timing entries.
 * Trace events pile up in one array, which is complete only once the end of tracing has been
 * awaited, so all filtering comes after that. Trace times are in microseconds, hence the divisions
 * by 1000.
 */
const distDir = process.argv[2] ?? 'dist';
const path = process.argv[3] ?? '/login';
const dir = mkdtempSync(join(tmpdir(), 'zq-tr-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), reset: true, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
// Init scripts run before the page's own, so the app finds the record at start-up; a user already
// stored is kept.
if (process.env.USER_RECORD) await context.addInitScript((r) => { if (!localStorage.getItem('user')) localStorage.setItem('user', r); }, process.env.USER_RECORD);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing,loading', transferMode: 'ReportEvents' });
await page.goto(server.url + path);
await page.waitForTimeout(Number(process.env.WAIT ?? 6000));
/**
 * Listens before asking for the end, so the completion event cannot be missed.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
/**
 * Several processes can have a thread of this name; the one wanted also parsed HTML.
 */
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'));
const pid = main.pid, tid = main.tid;
const ev = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
const nav = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? ev[0].ts;
const tasks = ev.filter((e) => e.name === 'RunTask' && e.dur > 20000);
for (const t of tasks) {
  // Keeps events lying wholly within the task: for one at 100000 lasting 50000, an event at 110000
  // lasting 30000 counts, one lasting 45000 does not. Nested events are listed too, so their times
  // overlap and do not add up.
  const inside = ev.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.dur > 3000 && ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'Paint', 'v8.compileModule', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.run', 'ParseAuthorStyleSheet', 'HitTest', 'PrePaint', 'Commit', 'Layerize'].includes(e.name));
  console.log(`task @${((t.ts - nav) / 1000).toFixed(0)} ms  ${(t.dur / 1000).toFixed(0)} ms`);
  // The first 14 in the order received, not the longest.
  for (const e of inside.slice(0, 14)) {
    const d = e.args?.data ?? {};
    console.log(`    ${e.name} ${(e.dur / 1000).toFixed(1)} ${(d.url ?? d.functionName ?? d.type ?? '').toString().replace(server.url, '').slice(0, 70)} ${d.functionName ?? ''}:${d.lineNumber ?? ''}`);
  }
}
for (const e of events.filter((e) => e.cat?.includes('user_timing') && e.pid === pid)) console.log('mark', e.name, ((e.ts - nav) / 1000).toFixed(0));
await browser.close();
await server.close();

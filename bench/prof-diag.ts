// scratch: CPU profile of a cold login start at 4x; self and total time by function within windows
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
const distDir = process.argv[2] ?? 'dist';
const path = process.argv[3] ?? '/login';
const dir = mkdtempSync(join(tmpdir(), 'zq-pr-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), reset: true, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
// The init script runs in each new document before the page's own scripts, so the app finds the
// record at its first read; a user already stored is kept.
if (process.env.USER_RECORD) await context.addInitScript((r) => { if (!localStorage.getItem('user')) localStorage.setItem('user', r); }, process.env.USER_RECORD);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// In microseconds, so a sample every 0.2 ms; the profiler takes a new interval only while stopped,
// hence before the start.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(server.url + path);
await page.waitForTimeout(5000);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
// Nodes list only their children; this reverse map lets the loop below climb from a sampled leaf
// to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map<string, number>();
const total = new Map<string, number>();
/**
 * Server origin and build hash are cut from the key: /assets/index-AbCd1234.js at lineNumber 9
 * gives /assets/index:10, as the protocol counts lines from 0.
 */
const name = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(server.url, '').replace(/-[\w-]{8}\.js/, '')}:${n.callFrame.lineNumber + 1}`;
for (let i = 0; i < profile.samples.length; i++) {
  // A delta is the gap before its own sample, so a sample lasts until the next one's delta; the
  // last counts as 0. Microseconds to ms.
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  let n = byId.get(profile.samples[i]);
  const k = name(n);
  self.set(k, (self.get(k) ?? 0) + dt);
  // Under recursion, a stack a → b → a adds dt to a's total once, not twice.
  const seen = new Set<string>();
  while (n) { const kk = name(n); if (!seen.has(kk)) { total.set(kk, (total.get(kk) ?? 0) + dt); seen.add(kk); } n = byId.get(parent.get(n.id)!); }
}
const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([n, t]) => `  ${t.toFixed(1).padStart(7)} ${n}`).join('\n');
console.log('SELF\n' + top(self, Number(process.env.N ?? 40)));
console.log('TOTAL\n' + top(total, Number(process.env.N ?? 60)));
await browser.close();
await server.close();

/*
 * Profiles the start of the app on a slowed-down processor and prints where the time went. It
 * serves a build from a fresh database, records from before the navigation until the login button
 * is usable, then sums the samples twice: by script, and by function.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startServer } from './server/app';
const dir = mkdtempSync(join(tmpdir(), 'zqt-'));
/**
 * The first argument picks the build to measure; without it, `dist` is used.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), reset: true, distDir: process.argv[2] ?? 'dist' });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
// Rate 4 makes the processor four times slower.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
// Returns as soon as the response is committed, leaving the wait to the check for the hydrated
// button.
await page.goto(server.url + '/', { waitUntil: 'commit' });
await page.waitForFunction(() => { const el = document.querySelector('ion-button.login-button'); return el?.shadowRoot?.querySelector('button') && el.classList.contains('hydrated'); }, undefined, { polling: 'raf' });
const { profile } = await cdp.send('Profiler.stop') as any;
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<string, number>();
const dt = profile.timeDeltas; 
// Time deltas are in microseconds, hence the division: three samples of 200 in one function add up
// to 0.6 ms. Only the function on top of the stack is charged, not its callers.
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.replace(server.url, '')}:${cf.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000); });
// inclusive by top-level-ish: aggregate by url
const byUrl = new Map<string, number>();
// The key "render /assets/a.js:12" counts towards "/assets/a.js"; frames without a script, such as
// idle time, gather under an empty name.
for (const [k, v] of self) { const u = k.split(' ')[1]?.split(':')[0] ?? ''; byUrl.set(u, (byUrl.get(u) ?? 0) + v); }
console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${v.toFixed(0).padStart(5)} ${k}`).join('\n'));
console.log('---');
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(5)} ${k}`).join('\n'));
await b.close(); await server.close();

/**
 * The large demo video downloaded through the app's file transfer into the
 * media folder, against a plain fetch that reads the same body and drops it;
 * and the page's JS heap growth while the transfer runs. Prints figures only.
 */
import { chromium, type CDPSession } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium';

const LARGE = resolve('server/media/large/convencao-completa.mp4');
const RUNS = 5;
const MB = 1024 * 1024;

interface Timing {
  ms: number;
  bytes: number;
}

/**
 * Heap in use of the page's dedicated workers (the transfer's writer), asked
 * through the DevTools protocol, which reaches a worker only by its session.
 */
async function followWorkers(cdp: CDPSession): Promise<() => Promise<number>> {
  const sessions = new Set<string>();
  const answers = new Map<number, (used: number) => void>();
  let next = 0;
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === 'worker') sessions.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e: { sessionId: string }) => sessions.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
    if (m.id !== undefined) answers.get(m.id)?.(m.result?.usedSize ?? 0);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return async () => {
    let sum = 0;
    for (const sessionId of sessions) {
      const id = ++next;
      const used = new Promise<number>((r) => {
        answers.set(id, r);
        setTimeout(() => r(0), 1000);
      });
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => undefined);
      sum += await used;
      answers.delete(id);
    }
    return sum;
  };
}

export async function downloadBench(serverUrl: string): Promise<void> {
  if (!existsSync(LARGE)) {
    console.log('large download: skipped (make the file with `npm run media -- --large`)');
    return;
  }
  const size = statSync(LARGE).size;
  const url = `${serverUrl}/media/large/convencao-completa.mp4`;
  // A profile on disk: a throwaway context would keep the private file system in memory.
  const profile = mkdtempSync(join(tmpdir(), 'zq-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const workerHeap = await followWorkers(cdp);
    await page.goto(`${serverUrl}/`);
    await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-v-app'));
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    const plainFetch = () =>
      page.evaluate(async (u): Promise<Timing> => {
        const t0 = performance.now();
        const reader = (await fetch(u, { cache: 'no-store' })).body!.getReader();
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bytes += value.byteLength;
        }
        return { ms: performance.now() - t0, bytes };
      }, url);

    // The app's own facility, reached through the mounted app, with a progress handler like the dialog's.
    const facility = () =>
      page.evaluate(async (u): Promise<Timing> => {
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }).__vue_app__;
        const provides = app._context.provides as Record<symbol, unknown>;
        type Transfer = { download(url: string, location: string, onProgress: (p: { loaded: number; total: number | null }) => void): Promise<void> };
        const module = Object.getOwnPropertySymbols(provides)
          .map((k) => provides[k] as { services?: { platform?: { fileTransfer?: Transfer } } })
          .find((v) => v?.services?.platform?.fileTransfer);
        const transfer = module!.services!.platform!.fileTransfer!;
        let percent = 0;
        let bytes = 0;
        const t0 = performance.now();
        await transfer.download(u, 'file:///documents/bench-large.mp4', (p) => {
          bytes = p.loaded;
          if (p.total) percent = Math.floor(Math.round((p.loaded / p.total) * 10000) / 100);
        });
        const ms = performance.now() - t0;
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const stored = (await (await dir.getFileHandle('bench-large.mp4')).getFile()).size;
        await dir.removeEntry('bench-large.mp4');
        if (stored !== bytes || percent !== 100) throw new Error(`stored ${stored} of ${bytes} bytes, ${percent}%`);
        return { ms, bytes };
      }, url);

    const fetchRuns: number[] = [];
    const facilityRuns: number[] = [];
    const growth: number[] = [];
    const workerPeaks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const f = await plainFetch();
      if (f.bytes !== size) throw new Error(`plain fetch read ${f.bytes} of ${size} bytes`);
      fetchRuns.push(f.ms);
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heap();
      let peak = before;
      let workerPeak = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          workerPeak = Math.max(workerPeak, await workerHeap());
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      const d = await facility();
      sampling = false;
      await sampler;
      facilityRuns.push(d.ms);
      growth.push(peak - before);
      workerPeaks.push(workerPeak);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const rate = (ms: number) => size / MB / (ms / 1000);
    const fetchRate = rate(median(fetchRuns));
    const facilityRate = rate(median(facilityRuns));
    const list = (xs: number[]) => xs.map((ms) => rate(ms).toFixed(0)).join(', ');
    console.log(`large download (${(size / MB).toFixed(0)} MB, median of ${RUNS}):`);
    console.log(`  plain fetch, body dropped:     ${fetchRate.toFixed(0)} MB/s  [${list(fetchRuns)}]`);
    console.log(`  file transfer into OPFS:       ${facilityRate.toFixed(0)} MB/s  [${list(facilityRuns)}]`);
    console.log(`  ratio transfer / fetch:        ${(facilityRate / fetchRate).toFixed(2)}  (goal ≥ 0.90)`);
    const mbList = (xs: number[]) => xs.map((g) => (g / MB).toFixed(1)).join(', ');
    console.log(`  page JS heap growth during transfer: ${(Math.max(...growth) / MB).toFixed(1)} MB at most  [${mbList(growth)}]  (goal ≤ 16 MB)`);
    console.log(`  writing worker's whole JS heap:      ${(Math.max(...workerPeaks) / MB).toFixed(1)} MB at most  [${mbList(workerPeaks)}]`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

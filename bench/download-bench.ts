/**
 * The large demo video downloaded through the app's file transfer into the
 * media folder, against a plain fetch that reads the same body and drops it;
 * the page's JS heap growth while the transfer runs; and a download cut at
 * 90 % taken up again. Prints figures only.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium';

/**
 * Resolved against the working directory, so the bench has to start from the project root; when no
 * file is there, downloadBench prints a skip line and returns.
 */
const LARGE = resolve('server/media/large/convencao-completa.mp4');
const RUNS = 5;
const MB = 1024 * 1024;

/**
 * One timed run. The byte count lets the callers reject a run that did not carry the whole file,
 * so that a short read never passes for a fast one.
 */
interface Timing {
  ms: number;
  bytes: number;
}

/**
 * Heap in use of the page's dedicated workers (the transfer's writer), asked
 * through the DevTools protocol, which reaches a worker only by its session.
 */
async function followWorkers(cdp: CDPSession): Promise<() => Promise<number>> {
  // Sessions join on attach and leave on detach, so a heap question goes only to workers believed
  // alive at that moment.
  const sessions = new Set<string>();
  // Resolvers waiting for a reply, keyed by the message id that the worker's answer carries back.
  const answers = new Map<number, (used: number) => void>();
  let next = 0;
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === 'worker') sessions.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e: { sessionId: string }) => sessions.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
    // Messages without an id are protocol events and are passed over; a reply without a usedSize,
    // such as an error, counts as 0.
    if (m.id !== undefined) answers.get(m.id)?.(m.result?.usedSize ?? 0);
  });
  // With flatten off, worker replies come wrapped in Target.receivedMessageFromTarget events,
  // which the listener above unpacks. The listeners are registered first, so that no attach event
  // fired by this call is missed.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return async () => {
    let sum = 0;
    for (const sessionId of sessions) {
      const id = ++next;
      const used = new Promise<number>((r) => {
        answers.set(id, r);
        // A worker that ends before answering would leave the sampler waiting for ever; after a
        // second it counts as 0. Once a real answer has settled the promise, this late call has no
        // effect.
        setTimeout(() => r(0), 1000);
      });
      // A failed send is swallowed because the worker may just have ended; the timeout above then
      // settles the wait.
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => undefined);
      sum += await used;
      answers.delete(id);
    }
    return sum;
  };
}

const RESUME_RUNS = 3;

interface Resume {
  /** Bytes of body the second attempt read from the network. */
  fetched: number;
  ms: number;
}

/**
 * The app's transfer of the large file with the line dropped after 90 % of
 * the body, then the same download again, which should fetch only the rest.
 */
async function cutAndResume(page: Page, url: string, size: number): Promise<Resume> {
  // The bench runs through a loader that names functions with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  // The function runs inside the page and cannot see this module's variables, so the address and
  // the size are handed in as its argument.
  return page.evaluate(
    async ({ u, whole }): Promise<Resume> => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }).__vue_app__;
      const provides = app._context.provides as Record<symbol, unknown>;
      type Transfer = { download(url: string, location: string, onProgress: (p: { loaded: number }) => void): Promise<void> };
      // The app's provides are keyed by symbols this bench does not import, so the right entry is
      // found by its shape: the first one that holds services.platform.fileTransfer.
      const transfer = Object.getOwnPropertySymbols(provides)
        .map((k) => provides[k] as { services?: { platform?: { fileTransfer?: Transfer } } })
        .find((v) => v?.services?.platform?.fileTransfer)!.services!.platform!.fileTransfer!;
      // Kept to do the real requests under the counting wrapper and to be put back in the finally
      // block, whether the run succeeds or throws.
      const real = window.fetch;
      const location = 'file:///documents/bench-resume.mp4';
      // Shared by both attempts through the closure, hence the reset to 0 between them.
      let read = 0;
      /** The body as it comes, counted; cut (as a dropped line) once `cutAt` bytes went by. */
      const counting = (cutAt: number | null): typeof fetch => async (input, init) => {
        const res = await real(input, init);
        const source = res.body!.getReader();
        const body = new ReadableStream<Uint8Array>({
          async pull(c) {
            const { done, value } = await source.read();
            if (done) return c.close();
            read += value.byteLength;
            // The chunk that crosses the limit is counted but not passed on. With a limit of 900
            // and chunks of 400, the reader gets 800 bytes, then the error when the count reaches
            // 1200.
            if (cutAt !== null && read >= cutAt) {
              await source.cancel();
              // A TypeError is what fetch itself raises when the network fails, so the transfer
              // meets the cut as an ordinary lost connection.
              return c.error(new TypeError('network error'));
            }
            c.enqueue(value);
          },
          cancel: () => source.cancel(),
        });
        // Status and headers are copied from the real response, so a partial-content answer still
        // looks like one to the transfer.
        return new Response(body, { status: res.status, headers: res.headers });
      };
      try {
        window.fetch = counting(Math.floor(whole * 0.9));
        // Both outcomes become strings, so the expected rejection does not end the run. If the
        // transfer did not read through the replaced fetch, it would finish as 'stored' and the
        // next line would stop the bench.
        const cut = await transfer.download(u, location, () => undefined).then(() => 'stored', () => 'failed');
        if (cut !== 'failed') throw new Error('the cut download was stored');
        // From here only the second attempt is counted: about a tenth of the file if it resumes,
        // the whole of it if it starts over.
        read = 0;
        window.fetch = counting(null);
        const t0 = performance.now();
        await transfer.download(u, location, () => undefined);
        const ms = performance.now() - t0;
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const stored = (await (await dir.getFileHandle('bench-resume.mp4')).getFile()).size;
        // Removed before the size check, so that even a wrong-sized file does not stay behind for
        // the next run to find.
        await dir.removeEntry('bench-resume.mp4');
        if (stored !== whole) throw new Error(`resumed file has ${stored} of ${whole} bytes`);
        return { fetched: read, ms };
      } finally {
        window.fetch = real;
      }
    },
    { u: url, whole: size },
  );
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
    // Set up before the page is opened, so that workers are followed from the moment the page
    // starts them.
    const workerHeap = await followWorkers(cdp);
    await page.goto(`${serverUrl}/`);
    // The app is on the page, mounted or (the login drawn ahead) taken over: either way it is attached to #app.
    await page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown } | null)?.__vue_app__));
    // Performance.getMetrics reports its figures only while this domain is enabled, so it must
    // come before the first heap() call.
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    const plainFetch = () =>
      page.evaluate(async (u): Promise<Timing> => {
        const t0 = performance.now();
        // no-store keeps the browser's HTTP cache out of it: each run reads the body from the
        // server, as the comparison needs.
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
          // Rounded to hundredths of a percent, then floored: 0.9994 of the file gives 99.94 and
          // shows 99, while 0.99996 gives 100. Without a total it stays 0, and the check below
          // rejects the run.
          if (p.total) percent = Math.floor(Math.round((p.loaded / p.total) * 10000) / 100);
        });
        const ms = performance.now() - t0;
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const stored = (await (await dir.getFileHandle('bench-large.mp4')).getFile()).size;
        await dir.removeEntry('bench-large.mp4');
        // Three things must agree: the size on disk, the last progress report and a final 100 %.
        // Otherwise the time belongs to an incomplete transfer and is not recorded.
        if (stored !== bytes || percent !== 100) throw new Error(`stored ${stored} of ${bytes} bytes, ${percent}%`);
        return { ms, bytes };
      }, url);

    const fetchRuns: number[] = [];
    const facilityRuns: number[] = [];
    const growth: number[] = [];
    const workerPeaks: number[] = [];
    const measureFacility = async () => {
      // Garbage left by earlier runs is collected first; otherwise it would raise the baseline,
      // and its collection mid-run would hide real growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heap();
      let peak = before;
      let workerPeak = 0;
      let sampling = true;
      // Runs beside the transfer and polls both heaps, pausing 25 ms after each pair of answers.
      // The peaks are therefore samples, and a spike between two polls goes unseen.
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          workerPeak = Math.max(workerPeak, await workerHeap());
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      const d = await facility();
      sampling = false;
      // Waits for the last poll to finish, so that its protocol calls do not run into the next
      // measurement and both peaks are final before they are stored.
      await sampler;
      facilityRuns.push(d.ms);
      // Never negative, since the peak starts at the baseline.
      growth.push(peak - before);
      workerPeaks.push(workerPeak);
    };
    const measureFetch = async () => {
      const f = await plainFetch();
      if (f.bytes !== size) throw new Error(`plain fetch read ${f.bytes} of ${size} bytes`);
      fetchRuns.push(f.ms);
    };
    // Each goes first in every other round, so that neither always meets a warm disk or a cold one.
    for (let i = 0; i < RUNS; i++) {
      // With five rounds the plain fetch leads in rounds 0, 2 and 4 and the transfer in rounds 1
      // and 3.
      const order = i % 2 === 0 ? [measureFetch, measureFacility] : [measureFacility, measureFetch];
      for (const run of order) await run();
    }
    // Sorts a copy, so the runs keep their order for the printed lists. Five runs give the element
    // at index 2, three give index 1; an even count would give the upper of the middle two.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Turns a time into a speed for the whole file: 500 MB in 2000 ms is 250 MB/s.
    const rate = (ms: number) => size / MB / (ms / 1000);
    const fetchRate = rate(median(fetchRuns));
    const facilityRate = rate(median(facilityRuns));
    // The longest time is the lowest speed, so the maximum comes first to print the range from
    // slow to fast.
    const span = (xs: number[]) => `${rate(Math.max(...xs)).toFixed(0)}–${rate(Math.min(...xs)).toFixed(0)} MB/s`;
    const list = (xs: number[]) => xs.map((ms) => rate(ms).toFixed(0)).join(', ');
    console.log(`large download (${(size / MB).toFixed(0)} MB, median of ${RUNS}, order alternating each round):`);
    console.log(`  plain fetch, body dropped:     ${fetchRate.toFixed(0)} MB/s  range ${span(fetchRuns)}  [${list(fetchRuns)}]`);
    console.log(`  file transfer into OPFS:       ${facilityRate.toFixed(0)} MB/s  range ${span(facilityRuns)}  [${list(facilityRuns)}]`);
    // Above 1 means the transfer was faster than the plain fetch; 180 against 200 MB/s prints
    // 0.90.
    console.log(`  ratio transfer / fetch:        ${(facilityRate / fetchRate).toFixed(2)}  (goal ≥ 0.90)`);
    const mbList = (xs: number[]) => xs.map((g) => (g / MB).toFixed(1)).join(', ');
    console.log(`  page JS heap growth during transfer: ${(Math.max(...growth) / MB).toFixed(1)} MB at most  [${mbList(growth)}]  (goal ≤ 16 MB)`);
    console.log(`  writing worker's whole JS heap:      ${(Math.max(...workerPeaks) / MB).toFixed(1)} MB at most  [${mbList(workerPeaks)}]`);

    const resumes: Resume[] = [];
    // One after another, because each run replaces the page's fetch and uses the same file name.
    for (let i = 0; i < RESUME_RUNS; i++) resumes.push(await cutAndResume(page, url, size));
    const fetchedMs = resumes.map((r) => r.ms);
    const share = resumes.map((r) => (r.fetched / size) * 100);
    console.log(`resumed download (${(size / MB).toFixed(0)} MB cut at 90 %, then tried again; median of ${RESUME_RUNS}):`);
    console.log(`  bytes fetched on the second try:  ${(median(resumes.map((r) => r.fetched)) / MB).toFixed(1)} MB = ${median(share).toFixed(1)} % of the file  (goal ≈ 10 %)`);
    console.log(`  second try's time:                ${median(fetchedMs).toFixed(0)} ms  range ${Math.min(...fetchedMs).toFixed(0)}–${Math.max(...fetchedMs).toFixed(0)} ms`);
    // Reuses the times of the rounds above; nothing is downloaded again for this line.
    console.log(`  a whole fetch, for comparison:    ${median(facilityRuns).toFixed(0)} ms through the transfer, ${median(fetchRuns).toFixed(0)} ms plain`);
  } finally {
    // The browser keeps files open in its profile, so it is closed before the directory is
    // deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

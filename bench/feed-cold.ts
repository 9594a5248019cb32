/**
 * The signed-in feed loaded cold, under Lighthouse's mobile settings, for this
 * build and a reference build side by side, runs interleaved. With
 * FEED_AUDITS=1 it also prints what the last run of each says about the
 * picture that is the largest paint, the request chain and the main thread.
 *
 *   npx vite build --logLevel warn && npx tsx bench/feed-cold.ts [reference dist] [runs]
 *
 * FEED_PAGE=login measures the login screen of a signed-out start instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import { coldSignedIn, demoUserRecord, loadLighthouse, LIGHTHOUSE_DIR } from './lighthouse';

/**
 * One Lighthouse load: the score on a scale of 0 to 100, the three timings in milliseconds, and
 * the raw audits kept for printAudits.
 */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  audits: Record<string, { score?: number | null; numericValue?: number; displayValue?: string; details?: unknown }>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[], digits = 0) => `[${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}]`;

function summary(name: string, runs: Run[]): string {
  // Formats one figure as median and range after dividing by the scale: a scale of 1000 turns 2500
  // ms into 2.50 s with two digits.
  const f = (k: 'score' | 'fcp' | 'lcp' | 'tbt', scale = 1, digits = 0) => {
    const xs = runs.map((r) => r[k] / scale);
    return `${median(xs).toFixed(digits)} ${range(xs, digits)}`;
  };
  return `${name}: score ${f('score')}  FCP ${f('fcp', 1000, 2)} s  LCP ${f('lcp', 1000, 2)} s  TBT ${f('tbt')} ms`;
}

/**
 * Audit details are loosely typed, so each is cast to just the fields read here. An absent audit
 * falls back to an empty list or prints undefined, so it does not stop the report.
 */
function printAudits(name: string, run: Run): void {
  const a = run.audits;
  console.log(`--- ${name}: last run's audits`);
  for (const id of ['largest-contentful-paint-element', 'lcp-lazy-loaded', 'prioritize-lcp-image', 'render-blocking-resources']) {
    console.log(`${id}: score ${a[id]?.score} ${a[id]?.displayValue ?? ''}`);
  }
  // The element's details are nested: a list of parts, each with rows of its own, and a part
  // without rows is passed over.
  const lcpEl = a['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<Record<string, unknown>> }> } | undefined;
  for (const part of lcpEl?.items ?? []) for (const row of part.items ?? []) console.log('  ', JSON.stringify(row).slice(0, 300));
  const net = (a['network-requests']?.details as { items?: Array<Record<string, number | string>> } | undefined)?.items ?? [];
  console.log('network-requests (start → end ms, priority, KB):');
  for (const r of net) {
    // The origin is dropped because the two builds are served from different ports; what remains
    // can be compared line by line.
    const url = String(r.url).replace(/^https?:\/\/[^/]+/, '');
    console.log(`  ${Number(r.networkRequestTime).toFixed(0).padStart(5)} → ${Number(r.networkEndTime).toFixed(0).padStart(5)}  ${String(r.priority).padEnd(8)} ${(Number(r.transferSize) / 1024).toFixed(1).padStart(6)}  ${url.slice(0, 90)}`);
  }
  const mt = (a['mainthread-work-breakdown']?.details as { items?: Array<{ groupLabel: string; duration: number }> } | undefined)?.items ?? [];
  console.log('main thread:', mt.map((m) => `${m.groupLabel} ${m.duration.toFixed(0)}`).join(', '));
  const m = (a.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0] ?? {};
  console.log(`observed (unthrottled): FCP ${m.observedFirstContentfulPaint?.toFixed(0)} ms, LCP ${m.observedLargestContentfulPaint?.toFixed(0)} ms, load ${m.observedLoad?.toFixed(0)} ms`);
  const tasks = (a['main-thread-tasks']?.details as { items?: Array<{ startTime: number; duration: number }> } | undefined)?.items ?? [];
  // Each entry reads start+duration in milliseconds: 120+35 began at 120 and lasted 35.
  console.log('observed tasks over 10 ms:', tasks.filter((t) => t.duration > 10).map((t) => `${t.startTime.toFixed(0)}+${t.duration.toFixed(0)}`).join(', '));
  const lt = (a['long-tasks']?.details as { items?: Array<{ url: string; startTime: number; duration: number }> } | undefined)?.items ?? [];
  console.log('long tasks:', lt.map((t) => `${t.url.replace(/^https?:\/\/[^/]+/, '')}@${t.startTime.toFixed(0)}+${t.duration.toFixed(0)}`).join(', '));
}

/** `login`: the login screen of a signed-out start instead, to see that the feed's start costs it nothing. */
export async function benchFeedCold(referenceDist: string, runs = 5, login = false): Promise<void> {
  // Checked before the directory and the servers exist, so the throw leaves nothing to clean up.
  const tools = await loadLighthouse();
  if (!tools) throw new Error(`Lighthouse is not installed in ${LIGHTHOUSE_DIR}`);
  const dir = mkdtempSync(join(tmpdir(), 'zq-feed-'));
  // Each build has its own server and database, with port 0 letting the system pick a free port.
  // The order matters: the ratio at the end divides the first entry by the second.
  const builds = [
    { name: 'this build', server: await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'a.db'), reset: true, distDir: resolve('dist') }), runs: [] as Run[] },
    { name: 'reference', server: await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), reset: true, distDir: resolve(referenceDist) }), runs: [] as Run[] },
  ];
  try {
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so that neither always meets the machine fresher.
      for (const b of i % 2 === 0 ? builds : [...builds].reverse()) {
        const record = login ? '' : await demoUserRecord(b.server.url);
        // Every load gets a browser of its own, killed in the finally block even when the run
        // fails, so no run meets a process warmed up by the one before.
        const chrome = await tools.launch({
          chromePath: chromiumPath(),
          chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        });
        try {
          // Prepares the signed-in state in the browser behind this port, so it has to finish
          // before Lighthouse loads the page there.
          if (!login) await coldSignedIn(b.server.url, record)(chrome.port);
          // Lighthouse normally clears the origin's storage before loading, which would throw away
          // the sign-in just prepared; the reset is therefore turned off for the feed and left on
          // for the login screen.
          const out = await tools.run(`${b.server.url}/${login ? 'login' : 'daily'}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !login });
          if (!out) throw new Error('no Lighthouse result');
          const a = out.lhr.audits as Run['audits'];
          b.runs.push({
            score: Math.round(((out.lhr.categories.performance as { score: number | null }).score ?? 0) * 100),
            fcp: a['first-contentful-paint'].numericValue ?? NaN,
            lcp: a['largest-contentful-paint'].numericValue ?? NaN,
            tbt: a['total-blocking-time'].numericValue ?? NaN,
            audits: a,
          });
        } finally {
          await chrome.kill();
        }
      }
    }
    if (process.env.FEED_AUDITS === '1') for (const b of builds) printAudits(b.name, b.runs[b.runs.length - 1]);
    for (const b of builds) console.log(summary(`${login ? 'login screen' : 'feed, first signed-in visit, cold'}, ${b.name} (median of ${runs})`, b.runs));
    // Medians are divided, this build over the reference, so below 1 means this build is faster:
    // 1800 ms against 2000 ms prints 0.90.
    const ratio = (k: 'lcp' | 'tbt') => (median(builds[0].runs.map((r) => r[k])) / median(builds[1].runs.map((r) => r[k]))).toFixed(2);
    console.log(`ratio to the reference: LCP ${ratio('lcp')}, TBT ${ratio('tbt')}`);
  } finally {
    // The servers are closed before the directory holding their databases is removed.
    for (const b of builds) await b.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Measures only when run as a script; importing the module starts nothing. The arguments are the
// reference build's directory and the number of runs.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchFeedCold(process.argv[2] ?? '/tmp/feed-base-dist', Number(process.argv[3] ?? 5), process.env.FEED_PAGE === 'login');
}

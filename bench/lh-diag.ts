// scratch: one Lighthouse run, key audits printed
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { loadLighthouse } from './lighthouse';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
/**
 * Cast to any because the declared result type covers only scores and numericValue, while
 * displayValue and details are read below.
 */
const tools = (await loadLighthouse())! as any;
const dir = mkdtempSync(join(tmpdir(), 'zq-diag-'));
/**
 * Port 0 lets the system pick a free port, so the address has to be read back from server.url.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'b.db'), reset: true, distDir: 'dist' });
/**
 * An address given as the first argument is measured instead of the local login page.
 */
const url = process.argv[2] ?? `${server.url}/login`;
const chrome = await tools.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const out = await tools.run(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
await chrome.kill();
const a = out.lhr.audits;
// The folder must already exist, as writeFileSync creates only the file; otherwise the run stops
// before any figure is printed.
writeFileSync('/tmp/boot/lhr.json', JSON.stringify(out.lhr));
// The score is printed raw, from 0 to 1: 0.87 here is what lighthouse() reports as 87.
console.log('score', out.lhr.categories.performance.score, 'FCP', a['first-contentful-paint'].numericValue, 'LCP', a['largest-contentful-paint'].numericValue, 'TBT', a['total-blocking-time'].numericValue, 'SI', a['speed-index'].numericValue, 'TTI', a['interactive']?.numericValue);
for (const k of ['long-tasks', 'bootup-time', 'mainthread-work-breakdown']) {
  console.log('--', k, a[k].displayValue);
  // An audit without details prints its heading alone.
  for (const i of (a[k].details?.items ?? []).slice(0, 12)) console.log('  ', JSON.stringify(i).slice(0, 200));
}
// The first item is itself a table, whose first row is the element; without one, the whole details
// are printed.
console.log('-- LCP element', JSON.stringify(a['largest-contentful-paint-element'].details?.items?.[0]?.items?.[0] ?? a['largest-contentful-paint-element'].details).slice(0, 400));
console.log('-- lcp breakdown', JSON.stringify(a['largest-contentful-paint-element'].details?.items?.[1]).slice(0, 600));
const reqs = a['network-requests'].details.items;
console.log('-- requests', reqs.length);
// Requests to the local server print as bare paths, such as /login; others keep their origin.
for (const r of reqs) console.log('  ', Math.round(r.networkRequestTime), Math.round(r.networkEndTime), r.transferSize, r.resourceType, r.url.replace(server.url, '').slice(0, 80));
console.log('-- chains', a['critical-request-chains'].displayValue, JSON.stringify(a['critical-request-chains'].details?.longestChain));
await server.close();
process.exit(0);

/**
 * The start-up figures at 4x CPU, CPU only and over slow 4G side by side, the
 * app (and, when given, earlier builds) interleaved with the stock starter:
 * the first control drawn, the app's own handlers live, a tap on Entrar to
 * what shows it was seen, and the menu tapped as soon as its button is drawn
 * on a cold feed.
 *
 *   npx vite build --logLevel warn && npx tsx bench/start-table.ts [reference dist…]
 */
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from '../server/app';
import { loginFeedback, menuTap } from './start-taps';
import { NETWORKS, startStarter, startTimes, type Network, type StartTimes } from './starter';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const show = (xs: number[]) => `${median(xs).toFixed(0)} [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`;

/** The login screen: drawn is its Entrar button; the tap goes to the password's show button, which says at once whether the app's handler ran. */
const LOGIN = { selector: '.login-button', tap: '.reveal-button', effect: `document.querySelector('.reveal-button[aria-pressed="true"]')` };
/** The starter: its second tab, whose tap shows that tab. */
const STARTER = { selector: 'ion-tab-bar ion-tab-button:nth-of-type(2)', effect: `document.querySelector('ion-tab-bar ion-tab-button:nth-of-type(2).tab-selected')` };

export interface App {
  name: string;
  url: string;
  /** A signed-in user's stored record, for the cold feed. */
  record: string;
}

export async function startTable(browser: Browser, apps: App[], starterUrl: string, runs: number, networks: readonly Network[] = NETWORKS, only?: 'start' | 'menu'): Promise<string[]> {
  const lines: string[] = [];
  for (const network of networks) {
    const starts = new Map<string, StartTimes[]>([...apps.map((a) => [a.name, []] as [string, StartTimes[]]), ['starter', []]]);
    const feedback = new Map<string, Array<{ feedback: number; indicator: number }>>(apps.map((a) => [a.name, []]));
    const menus = new Map<string, Array<{ drawn: number; seen: number; open: number }>>(apps.map((a) => [a.name, []]));
    for (let i = 0; i < runs; i++) {
      if (only === 'menu') {
        for (const a of apps) menus.get(a.name)!.push(await menuTap(browser, a.url, a.record, network));
        continue;
      }
      for (const a of apps) starts.get(a.name)!.push(await startTimes(browser, `${a.url}/login`, LOGIN.selector, { network, tap: LOGIN.tap, effect: LOGIN.effect }));
      starts.get('starter')!.push(await startTimes(browser, `${starterUrl}/`, STARTER.selector, { network, effect: STARTER.effect }));
      if (only === 'start') continue;
      for (const a of apps) feedback.get(a.name)!.push(await loginFeedback(browser, a.url, network));
      for (const a of apps) menus.get(a.name)!.push(await menuTap(browser, a.url, a.record, network));
    }
    if (only === 'menu') {
      lines.push(`--- ${network}, 4x CPU, median of ${runs} [range]`);
      for (const a of apps) lines.push(menuLine(a.name, network, menus.get(a.name)!));
      continue;
    }
    const base = starts.get('starter')!;
    const ratio = (xs: number[], k: keyof StartTimes) => (median(xs) / median(base.map((b) => b[k]))).toFixed(2);
    lines.push(`--- ${network}, 4x CPU, median of ${runs} [range], interleaved with the starter`);
    lines.push(`starter: tab drawn ${show(base.map((b) => b.drawn))} ms, tap handled ${show(base.map((b) => b.handled))} ms, tab shown ${show(base.map((b) => b.live))} ms`);
    for (const a of apps) {
      const t = starts.get(a.name)!;
      const drawn = t.map((x) => x.drawn);
      const live = t.map((x) => x.live);
      lines.push(`${a.name} [${network}]: first control drawn ${show(drawn)} ms (×${ratio(drawn, 'drawn')} the starter's; goal ${network === 'slow 4G' ? '≤ 0.55' : '≤ 0.8'})`);
      lines.push(`${a.name} [${network}]: app's own handlers live (a tap sent when drawn does what it says) ${show(live)} ms (×${ratio(live, 'handled')} the starter's tap handled, ×${ratio(live, 'live')} its tab shown; goal ≤ 1.0)`);
      if (only === 'start') continue;
      const f = feedback.get(a.name)!;
      lines.push(`${a.name} [${network}]: tap on Entrar to visible feedback ${show(f.map((x) => x.feedback))} ms (goal ≤ 100); to the loading indicator ${show(f.map((x) => x.indicator).filter((x) => !Number.isNaN(x)))} ms`);
      lines.push(menuLine(a.name, network, menus.get(a.name)!));
    }
  }
  return lines;
}

function menuLine(name: string, network: Network, m: Array<{ drawn: number; seen: number; open: number }>): string {
  return (
    `${name} [${network}]: cold feed, menu button drawn ${show(m.map((x) => x.drawn))} ms; tapped then: seen ${show(m.map((x) => x.seen))} ms, menu open ${show(m.map((x) => x.open))} ms after the tap ` +
    `(goal ≤ 300, or seen at once and open ≤ 1000)`
  );
}

/** The device the bench signs in from: a page that runs long must claim it, or the session watchdog signs it out. */
export const BENCH_DEVICE = 'bench-device';

export async function signedInRecord(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/authenticateApp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `login=maria%40zelquora.demo&password=demo1234&uuid=${BENCH_DEVICE}`,
  });
  const body = (await res.json()) as { data?: unknown };
  if (!body.data) throw new Error('no user record from the demo back end');
  return JSON.stringify(body.data);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('../e2e/chromium');
  const runs = Number(process.env.RUNS ?? 5);
  const dir = mkdtempSync(join(tmpdir(), 'zq-start-table-'));
  const builds: Array<[string, string]> = [['ours', resolve('dist')], ...process.argv.slice(2).map((d, i): [string, string] => [i === 0 ? 'reference' : `reference ${i + 1}`, resolve(d)])];
  const servers = await Promise.all(builds.map(([, d], i) => startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, `app${i}.db`), reset: true, distDir: d })));
  const apps: App[] = [];
  for (let i = 0; i < builds.length; i++) apps.push({ name: builds[i][0], url: servers[i].url, record: await signedInRecord(servers[i].url) });
  const starter = await startStarter(join(dir, 'starter'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // NET=cpu or NET=4g for one network only; ONLY=start for the start figures alone, ONLY=menu for the menu tapped early alone.
  const networks = NETWORKS.filter((n) => !process.env.NET || (process.env.NET === 'cpu' ? n === 'cpu only' : n === 'slow 4G'));
  for (const line of await startTable(browser, apps, starter.url, runs, networks, process.env.ONLY === 'start' || process.env.ONLY === 'menu' ? process.env.ONLY : undefined)) console.log(line);
  await browser.close();
  await starter.close();
  for (const s of servers) await s.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}

export type { Network };

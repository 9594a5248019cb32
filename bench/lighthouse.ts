/**
 * Lighthouse's mobile performance figures (its default: simulated 4x CPU and
 * slow 4G), median of three runs. Lighthouse is not a dependency of the
 * project: it is taken from a scratch folder when it has been installed there.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

export const LIGHTHOUSE_DIR = process.env.LIGHTHOUSE_DIR ?? join(tmpdir(), 'lighthouse');
export const LIGHTHOUSE_HINT = `mkdir -p ${LIGHTHOUSE_DIR} && cd ${LIGHTHOUSE_DIR} && npm init -y && npm i -E lighthouse@12.8.2`;

interface Chrome {
  port: number;
  kill(): Promise<void> | void;
}
interface Tools {
  run(url: string, flags: Record<string, unknown>): Promise<{ lhr: Lhr } | undefined>;
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<Chrome>;
}
interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

export interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

export async function loadLighthouse(): Promise<Tools | null> {
  const core = join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'core', 'index.js');
  const launcher = join(LIGHTHOUSE_DIR, 'node_modules', 'chrome-launcher', 'dist', 'index.js');
  if (!existsSync(core) || !existsSync(launcher)) return null;
  const lh = await import(pathToFileURL(core).href);
  const cl = await import(pathToFileURL(launcher).href);
  return { run: lh.default, launch: cl.launch };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs Lighthouse `runs` times on `url`, each in a fresh browser. `prepare`,
 * when given, sets the browser up first (a signed-in user, say); the storage
 * it leaves is then kept, and only the HTTP cache is emptied.
 */
export async function lighthouse(tools: Tools, url: string, prepare?: (port: number) => Promise<void>, runs = 3): Promise<Figures & { all: number[] }> {
  const results: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await tools.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      if (prepare) await prepare(chrome.port);
      const out = await tools.run(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: prepare !== undefined });
      if (!out) throw new Error(`Lighthouse gave no result for ${url}`);
      const a = out.lhr.audits;
      results.push({
        score: Math.round((out.lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue ?? NaN,
        lcp: a['largest-contentful-paint'].numericValue ?? NaN,
        tbt: a['total-blocking-time'].numericValue ?? NaN,
        cls: a['cumulative-layout-shift'].numericValue ?? NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  const pick = (k: keyof Figures) => median(results.map((r) => r[k]));
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), all: results.map((r) => r.score) };
}

export function formatFigures(name: string, f: Figures & { all: number[] }): string {
  return (
    `${name}: score ${f.score} [${f.all.join(', ')}]  FCP ${(f.fcp / 1000).toFixed(2)} s  LCP ${(f.lcp / 1000).toFixed(2)} s  ` +
    `TBT ${f.tbt.toFixed(0)} ms  CLS ${f.cls.toFixed(3)}`
  );
}

/** The demo user's record as the app keeps it after a sign-in, taken from a sign-in in a browser of its own. */
export async function demoUserRecord(appUrl: string): Promise<string> {
  const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await b.newPage();
    await page.goto(`${appUrl}/login`);
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('maria@zelquora.demo');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.waitForURL(/\/daily/);
    const record = await page.evaluate(() => localStorage.getItem('user'));
    if (!record) throw new Error('no user record after sign-in');
    return record;
  } finally {
    await b.close();
  }
}

/**
 * A first signed-in visit, loaded cold: the user record is put into the fresh
 * profile's storage from a same-origin document that is not the app (a picture
 * of the site), so no script, no service worker and no cache of the app is there.
 */
export function coldSignedIn(appUrl: string, record: string) {
  return async (port: number) => {
    const b = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await b.contexts()[0].newPage();
    await page.goto(`${appUrl}/assets/imgs/logo.svg`);
    await page.evaluate((r) => localStorage.setItem('user', r), record);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await b.close();
  };
}

/** Prints Lighthouse's figures for the login screen, the feed after sign-in and the starter; says so when Lighthouse is missing. */
export async function lighthouseReport(appUrl: string, starterUrl: string): Promise<void> {
  const tools = await loadLighthouse();
  if (!tools) {
    console.log(`Lighthouse skipped: it is not installed in ${LIGHTHOUSE_DIR}. Install it there with:\n  ${LIGHTHOUSE_HINT}`);
    return;
  }
  console.log(formatFigures('Lighthouse mobile, login screen (median of 3)', await lighthouse(tools, `${appUrl}/login`)));
  const record = await demoUserRecord(appUrl);
  console.log(formatFigures('Lighthouse mobile, feed of a first signed-in visit, cold (median of 3)', await lighthouse(tools, `${appUrl}/daily`, coldSignedIn(appUrl, record))));
  console.log(formatFigures('Lighthouse mobile, stock Ionic starter (median of 3)', await lighthouse(tools, `${starterUrl}/`)));
}

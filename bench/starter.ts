/**
 * The toolkit's stock Vue tabs starter (three tabs, the first loaded at start),
 * built in a scratch folder with this repository's library versions, to
 * measure the app's start beside it.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { precompress } from '../build/precompress.ts';
import { startServer } from '../server/app';

/**
 * Each key is a path relative to the scratch folder and each value is the text written there. The
 * three tab pages that the router imports are not in this literal; the loop below it adds them.
 * The router imports them lazily while `TabsPage` is imported directly, so the first tab is a
 * separate request, made after the entry chunk runs.
 */
const FILES: Record<string, string> = {
  'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
    <meta name="mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-title" content="Ionic App" />
    <meta name="apple-mobile-web-app-status-bar-style" content="black" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>`,
  'src/main.ts': `import { createApp } from 'vue';
import App from './App.vue';
import router from './router';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';

const app = createApp(App).use(IonicVue).use(router);

router.isReady().then(() => {
  app.mount('#app');
});
`,
  'src/theme/variables.css': `/* For information on how to create your own theme, please refer to the toolkit's theming guide. */
`,
  'src/router/index.ts': `import { createRouter, createWebHistory } from '@ionic/vue-router';
import { RouteRecordRaw } from 'vue-router';
import TabsPage from '../views/TabsPage.vue';

const routes: Array<RouteRecordRaw> = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tabs/tab1' },
      { path: 'tab1', component: () => import('../views/Tab1Page.vue') },
      { path: 'tab2', component: () => import('../views/Tab2Page.vue') },
      { path: 'tab3', component: () => import('../views/Tab3Page.vue') },
    ],
  },
];

const router = createRouter({ history: createWebHistory('/'), routes });

export default router;
`,
  'src/App.vue': `<template>
  <ion-app>
    <ion-router-outlet />
  </ion-app>
</template>

<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
`,
  'src/views/TabsPage.vue': `<template>
  <ion-page>
    <ion-tabs>
      <ion-router-outlet></ion-router-outlet>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1">
          <ion-icon aria-hidden="true" :icon="triangle" />
          <ion-label>Tab 1</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2">
          <ion-icon aria-hidden="true" :icon="ellipse" />
          <ion-label>Tab 2</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3">
          <ion-icon aria-hidden="true" :icon="square" />
          <ion-label>Tab 3</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  </ion-page>
</template>

<script setup lang="ts">
import { IonTabBar, IonTabButton, IonTabs, IonLabel, IonIcon, IonPage, IonRouterOutlet } from '@ionic/vue';
import { ellipse, square, triangle } from 'ionicons/icons';
</script>
`,
  'src/components/ExploreContainer.vue': `<template>
  <div id="container">
    <strong>{{ name }}</strong>
    <p>Explore <a target="_blank" rel="noopener noreferrer" href="/">UI Components</a></p>
  </div>
</template>

<script setup lang="ts">
defineProps({ name: String });
</script>

<style scoped>
#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
#container strong { font-size: 20px; line-height: 26px; }
#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
#container a { text-decoration: none; }
</style>
`,
};
// Runs when the module loads, so `FILES` is complete before `buildStarter` goes through it. The
// numbers must match the router's imports and the tab bar: a route whose page is absent here fails
// the build.
for (const n of [1, 2, 3]) {
  // `${n}` is filled in here, not by Vue: for 2, `src/views/Tab2Page.vue` gets the title "Tab 2"
  // and passes "Tab 2 page" to `ExploreContainer`.
  FILES[`src/views/Tab${n}Page.vue`] = `<template>
  <ion-page>
    <ion-header>
      <ion-toolbar>
        <ion-title>Tab ${n}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content :fullscreen="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Tab ${n}</ion-title>
        </ion-toolbar>
      </ion-header>

      <ExploreContainer name="Tab ${n} page" />
    </ion-content>
  </ion-page>
</template>

<script setup lang="ts">
import { IonPage, IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/vue';
import ExploreContainer from '../components/ExploreContainer.vue';
</script>
`;
}

/** Writes and builds the starter under `dir`; resolves with its built folder. */
async function buildStarter(dir: string): Promise<string> {
  for (const [name, text] of Object.entries(FILES)) {
    // The `..` drops the file name: `src/router/index.ts` gives `src/router` under `dir`, and
    // `index.html` gives `dir` itself. With `recursive`, a folder that already exists is no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // The link lets imports such as `vue` resolve from the scratch folder. Its target follows the
  // working directory, so the bench has to be started from the repository's root. An existing link
  // makes this call throw, so `dir` must be a fresh folder for each build.
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  // `dir` should be absolute: Vite resolves a relative `outDir` against `root`, while the caller
  // reads the returned path against the working directory.
  const outDir = join(dir, 'dist');
  // Served as the app is: compressed the same way.
  await build({ root: dir, configFile: false, logLevel: 'error', plugins: [vue(), precompress()], build: { outDir, target: 'es2022' } });
  return outDir;
}

/** The starter built and served as the app is; `entryGzip` is its entry chunk's gzipped size. */
export async function startStarter(dir: string): Promise<{ url: string; entryGzip: number; close(): Promise<void> }> {
  const dist = await buildStarter(dir);
  // The entry's file name is only settled by the build, so it is read from the built page. The
  // leading slash stays outside the group: `src="/assets/index-abc.js"` gives
  // `assets/index-abc.js`, which joins onto `dist`. A page without such a tag throws here.
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1];
  // The port is not fixed in advance, so callers must use the returned `url`. The database file
  // lies in the scratch folder, apart from the build output.
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'starter.db'), reset: true, distDir: dist });
  // Counts the entry chunk alone, in bytes, without the chunks it imports or the styles. `close`
  // stops the server but leaves `dir` on disk for the caller to remove.
  return { url: server.url, entryGzip: gzipSync(readFileSync(join(dist, entry)), { level: 9 }).length, close: () => server.close() };
}

export interface StartTimes {
  /** The control is on the page, started up by the toolkit, with a size. */
  drawn: number;
  /** A real tap on it, sent as soon as it was drawn, reached the page's handlers. */
  handled: number;
  /** That tap did what it says (the page's own handler ran and changed the screen); NaN when not asked. */
  live: number;
}

/** The network a start is measured over: none but the machine's, or Lighthouse's slow 4G as the browser's tools apply it. */
export type Network = 'cpu only' | 'slow 4G';
export const NETWORKS: readonly Network[] = ['cpu only', 'slow 4G'];

/** 4x CPU, and for slow 4G its latency and throughput (Lighthouse's mobile figures, as applied to the browser itself). */
export async function throttle(context: BrowserContext, page: Page, network: Network): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network === 'slow 4G') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 });
  }
  return cdp;
}

export interface StartOptions {
  network?: Network;
  /** The control tapped once `selector` is drawn (default: that one), and a page expression true once the tap did what it says. */
  tap?: string;
  effect?: string;
}

/**
 * From the start of navigation at 4x CPU: when the control `selector` is drawn,
 * and when a tap sent at that moment is handled (the main thread may still be
 * busy starting the page, and the tap waits for it). The page watches for the
 * control itself, each frame, and reports through a binding: the runner's own
 * script, which waiting in the page would inject, is a third of a megabyte that
 * a phone never runs, and it would compete with the start being measured.
 */
export async function startTimes(browser: Browser, url: string, selector: string, options: StartOptions = {}): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  let onDrawn!: (v: { at: number; x: number; y: number }) => void;
  let onHandled!: (at: number) => void;
  let onLive!: (at: number) => void;
  const drawn = new Promise<{ at: number; x: number; y: number }>((r) => (onDrawn = r));
  const handled = new Promise<number>((r) => (onHandled = r));
  const live = new Promise<number>((r) => (onLive = r));
  await context.exposeBinding('__zqDrawn', (_source, at: number, x: number, y: number) => onDrawn({ at, x, y }));
  await context.exposeBinding('__zqHandled', (_source, at: number) => onHandled(at));
  await context.exposeBinding('__zqLive', (_source, at: number) => onLive(at));
  // As text: the runner's compiler names inner functions through a helper the page does not have.
  await context.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const target = ${JSON.stringify(options.tap ?? selector)};
    const effect = ${options.effect ? `() => (${options.effect})` : 'null'};
    let told = false;
    addEventListener('click', () => {
      if (told) return;
      told = true;
      window.__zqHandled(performance.now());
      // Done once the screen shows it, in the frame after the change.
      if (effect) {
        const check = () => (effect() ? requestAnimationFrame(() => window.__zqLive(performance.now())) : requestAnimationFrame(check));
        check();
      }
    }, { capture: true });
    // The same question of every control, a plain element or the toolkit's: on the page, visible,
    // with a size, and, for a toolkit element, started up (its own drawing in place).
    const drawnOf = (s) => {
      const el = document.querySelector(s);
      if (!el) return null;
      if (el.localName.includes('-') && (!el.shadowRoot || !el.shadowRoot.firstElementChild || !el.classList.contains('hydrated'))) return null;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? box : null;
    };
    const look = () => {
      const box = drawnOf(sel);
      const tap = box && drawnOf(target);
      if (tap) return window.__zqDrawn(performance.now(), tap.left + tap.width / 2, tap.top + tap.height / 2);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const page = await context.newPage();
  await throttle(context, page, options.network ?? 'cpu only');
  await page.goto(url, { waitUntil: 'commit' });
  const timeout = (what: string) => new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: not within 60 s at ${url}`)), 60_000).unref());
  const { at, x, y } = await Promise.race([drawn, timeout(`${selector} drawn`)]);
  await page.touchscreen.tap(x, y);
  const result = {
    drawn: at,
    handled: await Promise.race([handled, timeout('tap handled')]),
    live: options.effect ? await Promise.race([live, timeout('tap done')]) : NaN,
  };
  await context.close();
  return result;
}

/**
 * On its own (`npx tsx bench/starter.ts [reference build folders]`, after a
 * build): the login start and Lighthouse's login and cold-feed figures, the
 * built app beside the starter and, when given, earlier builds, all
 * interleaved in one run.
 */
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('../e2e/chromium');
  const { coldSignedIn, demoUserRecord, lighthouse, loadLighthouse } = await import('./lighthouse');
  const runs = Number(process.env.RUNS ?? 5);
  const dir = mkdtempSync(join(tmpdir(), 'zq-start-'));
  const builds: Array<[string, string]> = [['ours', resolve('dist')]];
  process.argv.slice(2).forEach((folder, i) => builds.push([i === 0 ? 'reference' : `reference ${i + 1}`, resolve(folder)]));
  const apps = await Promise.all(
    builds.map(async ([name, distDir], i) => ({ name, server: await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, `app${i}.db`), reset: true, distDir }) })),
  );
  const starter = await startStarter(join(dir, 'starter'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const show = (xs: number[]) => `${median(xs).toFixed(0)} [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`;
  const times = new Map<string, StartTimes[]>([...apps.map((a) => [a.name, []] as [string, StartTimes[]]), ['starter', []]]);
  if (!process.env.NO_START) {
    for (let i = 0; i < runs; i++) {
      for (const a of apps) times.get(a.name)!.push(await startTimes(browser, `${a.server.url}/`, '.login-button'));
      times.get('starter')!.push(await startTimes(browser, `${starter.url}/`, 'ion-tab-bar ion-tab-button:nth-of-type(2)'));
    }
    const base = times.get('starter')!;
    for (const [name, t] of times) {
      const line = (['drawn', 'handled'] as const).map((k) => `${k} ${show(t.map((x) => x[k]))} ms (×${(median(t.map((x) => x[k])) / median(base.map((x) => x[k]))).toFixed(2)})`);
      console.log(`start at 4x, ${name}: ${line.join('  ')}`);
    }
  }
  await browser.close();
  const tools = process.env.NO_LH ? null : await loadLighthouse();
  if (tools) {
    const lhRuns = Number(process.env.LH_RUNS ?? 3);
    const records = new Map<string, string>();
    for (const a of apps) records.set(a.name, await demoUserRecord(a.server.url));
    const targets: Array<[string, string, ((port: number) => Promise<void>) | undefined]> = [];
    for (const a of apps) targets.push([`${a.name} login`, `${a.server.url}/login`, undefined]);
    if (!process.env.NO_FEED) for (const a of apps) targets.push([`${a.name} feed cold`, `${a.server.url}/daily`, coldSignedIn(a.server.url, records.get(a.name)!)]);
    targets.push(['starter', `${starter.url}/`, undefined]);
    const got = new Map<string, Array<{ score: number; tbt: number; fcp: number; lcp: number }>>(targets.map(([n]) => [n, []]));
    for (let i = 0; i < lhRuns; i++) for (const [n, url, prep] of targets) got.get(n)!.push(await lighthouse(tools, url, prep, 1));
    for (const [n, rs] of got) {
      console.log(
        `Lighthouse ${n}: score ${show(rs.map((r) => r.score))}  TBT ${show(rs.map((r) => r.tbt))} ms  FCP ${show(rs.map((r) => r.fcp))} ms  LCP ${show(rs.map((r) => r.lcp))} ms`,
      );
    }
  }
  await starter.close();
  for (const a of apps) await a.server.close();
  process.exit(0);
}

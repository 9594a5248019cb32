/**
 * A stock Ionic Vue starter page (the toolkit's blank app with one sign-in-like
 * page), built in a scratch folder with this repository's library versions, to
 * measure the app's start beside it.
 */
import type { Browser } from '@playwright/test';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { precompress } from '../build/precompress.ts';
import { startServer } from '../server/app';

const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>`,
  'src/main.ts': `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import App from './App.vue';
import HomePage from './HomePage.vue';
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

const router = createRouter({
  history: createWebHistory('/'),
  routes: [{ path: '/', redirect: '/home' }, { path: '/home', component: HomePage }],
});
const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
`,
  'src/App.vue': `<template>
  <ion-app><ion-router-outlet /></ion-app>
</template>
<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
`,
  'src/HomePage.vue': `<template>
  <ion-page>
    <ion-header :translucent="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content :fullscreen="true" class="ion-padding">
      <ion-list>
        <ion-item><ion-input label="Email" type="email" /></ion-item>
        <ion-item><ion-input label="Password" type="password" /></ion-item>
      </ion-list>
      <ion-button expand="block" class="login-button">Sign in</ion-button>
    </ion-content>
  </ion-page>
</template>
<script setup lang="ts">
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
</script>
`,
};

/** Writes and builds the starter under `dir`; resolves with its built folder. */
async function buildStarter(dir: string): Promise<string> {
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  const outDir = join(dir, 'dist');
  // Served as the app is: compressed the same way.
  await build({ root: dir, configFile: false, logLevel: 'error', plugins: [vue(), precompress()], build: { outDir, target: 'es2022' } });
  return outDir;
}

/** The starter built and served as the app is; `entryGzip` is its entry chunk's gzipped size. */
export async function startStarter(dir: string): Promise<{ url: string; entryGzip: number; close(): Promise<void> }> {
  const dist = await buildStarter(dir);
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1];
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'starter.db'), reset: true, distDir: dist });
  return { url: server.url, entryGzip: gzipSync(readFileSync(join(dist, entry)), { level: 9 }).length, close: () => server.close() };
}

/** From the start of navigation at 4x CPU until the page's sign-in button is drawn and can be pressed. */
export async function usableTime(browser: Browser, url: string, button: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      return el?.shadowRoot?.querySelector('button') && el.classList.contains('hydrated') ? performance.now() : 0;
    },
    button,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await ready.jsonValue()) as number;
  await context.close();
  return at;
}

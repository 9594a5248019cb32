/**
 * A stock Ionic Vue starter page (the toolkit's blank app with one sign-in-like
 * page), built in a scratch folder with this repository's library versions, to
 * measure the app's start beside it.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { precompress } from '../build/precompress.ts';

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
export async function buildStarter(dir: string): Promise<string> {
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

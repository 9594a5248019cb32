import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { appHead } from './build/app-head.ts';
import { appManifestFiles } from './build/app-manifest.ts';
import { drawnLogin } from './build/drawn-login.ts';
import { firstScreens } from './build/first-screens.ts';
import { ionIcons } from './build/icons.ts';
import { ionicWrappers } from './build/ionic-wrappers.ts';
import { toolkitStart } from './build/toolkit-start.ts';
import { precompress } from './build/precompress.ts';
import { precacheManifest } from './build/precache-manifest.ts';
import { workerOwnModules } from './build/worker-own-modules.ts';
import { WORKER_FILE } from './src/sw/protocol.ts';

// @ionic/core declares no `sideEffects`, which drags every component into the
// entry chunk. Its per-component modules only define elements when called, so
// the bundler may drop the ones nothing imports.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/;

const first = firstScreens({
  login: /[\\/]src[\\/]pages[\\/]login[\\/]LoginView\.vue$/,
  feed: /[\\/]src[\\/]pages[\\/]daily[\\/]DailyView\.vue$/,
  worker: /[\\/]src[\\/]sw\.ts$/,
  menu: /[\\/]src[\\/]app[\\/]AppMenu\.vue$/,
  // What a signed-out start loads: its screens, and the notices every start shows.
  signedOut: /[\\/]src[\\/](pages[\\/](login|recovery|register|language)[\\/]\w+View|components[\\/](Update|Download)Notice)\.vue$/,
});

export default defineConfig({
  resolve: {
    alias: [
      // The toolkit's wrapper defines ion-icon from the icon package, which brings
      // a second copy of the component runtime; the toolkit's own ion-icon is the same element.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  plugins: [
    // What the page and the service worker both use lands in each of them whole.
    workerOwnModules(/[\\/]src[\\/](sw[\\/](offline-rules|protocol)|core[\\/](storage-keys|start|languages|query|user|settings|toolkit-mode))\.ts$/, /[\\/]src[\\/](sw\.ts|sw[\\/])/),
    vue(),
    ionicWrappers(),
    toolkitStart(),
    ionIcons(),
    // Before the head: its content policy names the drawn login's script too.
    drawnLogin(),
    appHead({ login: /[\\/]src[\\/]pages[\\/]login[\\/]LoginView\.vue$/, feed: /[\\/]src[\\/]pages[\\/]daily[\\/]DailyView\.vue$/, menu: /[\\/]src[\\/]app[\\/]AppMenu\.vue$/ }),
    first.plugin,
    // One manifest per String table; the page's head links the one of the language the app starts in.
    appManifestFiles(),
    precompress(),
    precacheManifest(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // The service worker is its own entry, at a fixed name at the site root
      // so that its scope covers the whole app.
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        sw: fileURLToPath(new URL('src/sw.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? WORKER_FILE : 'assets/[name]-[hash].js'),
        codeSplitting: { groups: first.groups },
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        // The toolkit's hand-written wrappers (its routed tab bar among them) are
        // components made at module level; one that nothing renders can go.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  server: { host: '127.0.0.1' },
});

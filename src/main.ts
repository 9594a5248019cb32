import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';

import App from './app/App.vue';
import { createAppModule, createServices } from './app/app-module';
import { ionicFramework, ionRouterRef, NavParamStore, prepareOverlays } from './app/ionic-framework';
import { appRoutes } from './app/routes';
import * as screens from './app/screens';
import { readSettings } from './core/settings';
import { noticeUnkeptStorage } from './app/storage-notice';
import { nextTask, runAfterStart } from './platform/after-start';
import { APP_MODULE, NAV_PARAMS } from './core/use-page';
import { createWebPlatform } from './platform';
import { firstContent } from './core/first-content';
import { backStack } from './platform/back-stack';
import { httpTableLoader } from './providers/translation/translate';
import { showError } from './core/alerts';

// The start runs in several tasks, none long enough to keep a tap waiting. (Not at the module's top
// level: an entry that awaits there is split by the bundler into many small chunks.)
async function start(): Promise<void> {
  const settings = readSettings(import.meta.env, window.location.origin);
  const platform = createWebPlatform(settings);
  const services = createServices(platform, settings, httpTableLoader());
  await nextTask();
  const navParams = new NavParamStore();
  // A screen whose code cannot be fetched (the network gone before it was ever kept) says so: the
  // tap would otherwise do nothing at all.
  const codeMissing = () => void showError(module.ui, services, 'ERROR_AVAILABLE');
  const module = createAppModule(services, Object.values(screens), (registry) =>
    ionicFramework(
      registry,
      navParams,
      () => {
        if (!ionRouterRef.current) throw new Error('router not ready');
        return ionRouterRef.current;
      },
      codeMissing,
      (screen) => screen.prepare?.(services),
    ),
  );

  await nextTask();

  const app = createApp(App).use(IonicVue, {
    mode: 'ios',
    backButtonText: '',
    swipeBackEnabled: false,
  });
  await nextTask();

  // Before the router reads the history: an overlay's entry left by a reload is stepped over, and the
  // router starts on the entry beneath it, so that the step's late arrival cannot race its first navigation.
  await backStack().forgetEarlierRun();
  const signedIn = () => services.storage.getUser() !== null;
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: appRoutes(module.registry, signedIn, () => services.storage.clear()) });
  // Likewise for a step through the history to such a screen, or any navigation that fails.
  router.onError(codeMissing);
  app.use(router);
  app.provide(APP_MODULE, module);
  app.provide(NAV_PARAMS, navParams);
  app.config.globalProperties.$t = (key: string) => services.translate.t(key);

  // Building the first screen and the toolkit's elements starting up on the page were one long task:
  // the shell is built off the page, the screen into it once its route is known, each in a task of
  // its own, and put on the page in a task of its own.
  await nextTask();
  const root = document.getElementById('app')!;
  const place = document.createComment('app');
  root.replaceWith(place);
  app.mount(root);
  await router.isReady();
  await nextTask();
  // The login screen's body is plain elements, quick to place: it comes with the rest, a frame sooner.
  const onLogin = router.currentRoute.value.name === 'LoginPage';
  setTimeout(() => {
    // The screen's body (what its content areas hold) comes in a task after the rest of it: two
    // shorter tasks than one. Whatever the view puts there meanwhile lands among it, in its place.
    const bodies = onLogin
      ? []
      : Array.from(root.querySelectorAll('ion-content'), (content) => {
          const body = document.createDocumentFragment();
          body.append(...content.childNodes);
          return { content, body };
        });
    place.replaceWith(root);
    (onLogin ? (f: () => void) => f() : setTimeout)(() => {
      bodies.forEach(({ content, body }) => content.prepend(body));
      firstContent.placed();
      // On the login screen a tap's answer is the indicator or an alert: their code once this frame
      // is drawn (asking for it adds its files to the page: ~25 ms at 4x that the first frame waited
      // for). Elsewhere it waits with the rest, so as not to compete with what the first screen shows.
      if (onLogin) requestAnimationFrame(() => setTimeout(() => void prepareOverlays()));
    });
  });
  // Once the first screen is drawn, so that keeping the app for offline starts does not slow this one.
  void runAfterStart(
    () => prepareOverlays(),
    () => void noticeUnkeptStorage(services, module.ui),
    () => platform.appCache.install(),
  );
}

void start();

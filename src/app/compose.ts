import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { RouterHistory } from 'vue-router';
import type { App, Component } from 'vue';
import AppView from './App.vue';
import { TOOLKIT_CONFIG } from './toolkit';
import { createAppModule, createServices, type AppModule, type Services } from './app-module';
import { ionicFramework, ionRouterRef, NavParamStore } from './ionic-framework';
import { appRoutes } from './routes';
import * as screens from './screens';
import { readSettings } from '../core/settings';
import { createWebPlatform, type Platform } from '../platform';
import { APP_MODULE, NAV_PARAMS } from '../core/use-page';
import type { TableLoader } from '../providers/translation/translate';
import { showError } from '../core/alerts';

/*
 * How the app is put together, in steps: the page's start (main.ts) runs them in tasks of their own,
 * and the build's render of the login screen runs the same ones, so that what it draws is this app.
 */

export interface Composed {
  platform: Platform;
  services: Services;
  navParams: NavParamStore;
  module: AppModule;
  codeMissing: () => void;
}

export function composeServices(tableLoader: TableLoader): Pick<Composed, 'platform' | 'services'> {
  const settings = readSettings(import.meta.env, window.location.origin);
  const platform = createWebPlatform(settings);
  return { platform, services: createServices(platform, settings, tableLoader) };
}

export function composeModule({ platform, services }: Pick<Composed, 'platform' | 'services'>): Composed {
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
  return { platform, services, navParams, module, codeMissing };
}

/** The root component with the toolkit; `create` mounts it anew or takes over markup already on the page. */
export function composeApp(create: (root: Component) => App): App {
  return create(AppView).use(IonicVue, TOOLKIT_CONFIG);
}

export function composeRouter(app: App, history: RouterHistory, { services, module, navParams, codeMissing }: Composed) {
  const signedIn = () => services.storage.getUser() !== null;
  const router = createRouter({ history, routes: appRoutes(module.registry, signedIn, () => services.storage.clear()) });
  // Likewise for a step through the history to such a screen, or any navigation that fails.
  router.onError(codeMissing);
  app.use(router);
  app.provide(APP_MODULE, module);
  app.provide(NAV_PARAMS, navParams);
  app.config.globalProperties.$t = (key: string) => services.translate.t(key);
  return router;
}

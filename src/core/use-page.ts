import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance, inject, markRaw, onBeforeUnmount, onMounted, provide, reactive, watchEffect, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { PageContext, PageLifecycle } from './page-context';
import type { ScreenRegistry } from './registry';
import { NavParams, type NavParamsData, type ScreenFramework, type ViewHandle } from './screen-framework';
import type { Services } from './services';
import { screenRequest } from './screen-request';
import { TAB_CONTEXT } from './tab-context';
import { keptBarText, type ShowsKeptCopy } from './kept-copy';

/** What the composition root gives the views. */
export interface AppModule {
  services: Services;
  registry: ScreenRegistry;
  ui: ScreenFramework;
}

/** What a modal screen receives from the one that opened it. */
export interface ModalContext {
  params: NavParams;
  view: ViewHandle;
}

/** Where navigations leave their parameters, by the key in the history entry. */
export interface NavParamSource {
  get(key: unknown): NavParamsData | undefined;
}

export const APP_MODULE: InjectionKey<AppModule> = Symbol('app-module');
export const NAV_PARAMS: InjectionKey<NavParamSource> = Symbol('nav-params');
export const MODAL_CONTEXT: InjectionKey<ModalContext> = Symbol('modal-context');
/**
 * How a page inside a routed screen (a tab) hears that screen leave: only the routed screen is told
 * by the toolkit. Its listener is dropped when the page goes.
 */
const SCREEN_LEAVING: InjectionKey<(listener: () => void) => () => void> = Symbol('screen-leaving');

export function useAppModule(): AppModule {
  const module = inject(APP_MODULE);
  if (!module) throw new Error('the app module is not provided');
  return module;
}

/**
 * Makes a screen's page object reactive and wires the toolkit's lifecycle to
 * its hooks. A modal gets its parameters from its host; a routed screen from
 * the navigation that led to it (or, after a reload, from the query).
 */
export function usePage<T extends object & PageLifecycle>(make: (ctx: PageContext) => T): T {
  const module = useAppModule();
  const tab = inject(TAB_CONTEXT, null);
  const modal = tab ? null : inject(MODAL_CONTEXT, null);
  let params: NavParams;
  let view = { dismiss: async () => undefined } as PageContext['view'];
  if (tab) {
    params = tab.params;
  } else if (modal) {
    params = modal.params;
    view = modal.view;
  } else {
    const route = useRoute();
    const store = inject(NAV_PARAMS, null);
    const fromNav = store?.get((window.history.state as { navKey?: unknown } | null)?.navKey);
    params = new NavParams(fromNav ?? { ...route.query });
  }
  const request = screenRequest(module.ui, module.services);
  const ctx: PageContext = markRaw({ services: module.services, ui: module.ui, params, view, request, ...(tab ? { tab } : {}) });
  const page = reactive(make(ctx)) as T;
  if (modal || tab) {
    // Modals and tabs are not inside a router outlet: run the hooks once they are on screen.
    onMounted(() => {
      page.ionViewDidLoad?.();
      page.ionViewWillEnter?.();
      page.ionViewDidEnter?.();
    });
  } else {
    onMounted(() => page.ionViewDidLoad?.());
    onIonViewWillEnter(() => page.ionViewWillEnter?.());
    onIonViewDidEnter(() => page.ionViewDidEnter?.());
    const inside = new Set<() => void>();
    provide(SCREEN_LEAVING, (listener) => {
      inside.add(listener);
      return () => inside.delete(listener);
    });
    // A screen left while its request runs takes the indicator down with it; the reply changes nothing.
    // So do the requests of the pages inside it (its tabs).
    onIonViewWillLeave(() => {
      request.cancel();
      inside.forEach((cancel) => cancel());
      page.ionViewWillLeave?.();
    });
  }
  // A tab's request goes with its host screen's (a modal's pages go at once with the modal).
  const leaving = tab ? inject(SCREEN_LEAVING, null) : null;
  if (leaving) onBeforeUnmount(leaving(() => request.cancel()));
  onBeforeUnmount(() => {
    request.cancel();
    page.ionViewWillUnload?.();
  });
  if ('keptAt' in page) showKeptCopy(page as T & ShowsKeptCopy, module.services.translate);
  return page;
}

/**
 * A screen showing the phone's kept copy of its list says so, with the copy's
 * time, in the offline bar under its own title bar (theme.css), whatever the
 * phone believes of its network.
 */
function showKeptCopy(page: ShowsKeptCopy, translate: { t(key: string): string }): void {
  const instance = getCurrentInstance();
  onMounted(() =>
    watchEffect(() => {
      const el = instance?.proxy?.$el as unknown;
      if (!(el instanceof HTMLElement)) return;
      const at = page.keptAt;
      el.classList.toggle('zq-kept', at !== null);
      if (at === null) el.style.removeProperty('--zq-offline-text');
      else el.style.setProperty('--zq-offline-text', JSON.stringify(keptBarText(translate, at)));
    }),
  );
}

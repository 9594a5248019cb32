import { alertController, loadingController, modalController, type FrameworkDelegate } from '@ionic/core/components';
import { menuController, type UseIonRouterResult } from '@ionic/vue';
import { defineComponent, h, markRaw, provide, shallowRef, Teleport, type Component, type VNode } from 'vue';
import { backStack } from '../platform/back-stack';
import { watchOverlay } from './overlay-visibility';
import { heldEarly } from './overlay-back';
import { heldBack } from './hold-backs';
import type { ScreenRegistration, ScreenRegistry } from '../core/registry';
import { MODAL_CONTEXT, type ModalContext } from '../core/use-page';
import {
  NavParams,
  type AlertOptions,
  type LoadingHandle,
  type ModalHandle,
  type NavParamsData,
  type ScreenFramework,
} from '../core/screen-framework';

/**
 * Navigation parameters travel in memory, so that a pushed screen gets the very
 * record the list holds; texts, numbers and booleans also go into the query so
 * that a reload still finds them.
 */
export class NavParamStore {
  private readonly byKey = new Map<string, NavParamsData>();
  private next = 1;
  /*
   * History entries outlive a reload while this store does not: keys carry
   * a mark of this start, so an older entry never picks up the parameters
   * of a later navigation that happens to have the same number.
   */
  private readonly start = randomMark();

  put(params: NavParamsData): string {
    const key = `${this.start}-${this.next++}`;
    this.byKey.set(key, params);
    return key;
  }

  get(key: unknown): NavParamsData | undefined {
    return typeof key === 'string' ? this.byKey.get(key) : undefined;
  }
}

function randomMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** `/x` and `/x/` name one screen; the router takes them for two views, which is how a screen is made anew. */
const samePath = (a: string, b: string) => a.replace(/\/$/, '') === b.replace(/\/$/, '');

function queryOf(params: NavParamsData): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') query[k] = String(v);
  }
  return query;
}

// Hosts a registered screen inside a modal and hands it its parameters and close handle.
const ModalHost = defineComponent({
  name: 'ModalHost',
  props: { screen: { type: Object, required: true }, context: { type: Object, required: true } },
  setup(props) {
    provide(MODAL_CONTEXT, props.context as ModalContext);
    return () => h(props.screen as Component);
  },
});

// Overlays are defined when first shown, which keeps them out of the start-up bundle.
let alertDefined: Promise<void> | undefined;
let loadingDefined: Promise<void> | undefined;
let modalDefined: Promise<void> | undefined;
const defineAlert = () => (alertDefined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));
const defineLoading = () => (loadingDefined ??= import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()));
const defineModal = () => (modalDefined ??= import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));
// A failed load may be tried again at the first show.
const retryable = (define: () => Promise<void>, forget: () => void) => define().catch(() => forget());

/**
 * What answers a tap on the first screen (the loading indicator, an alert), loaded as soon as that
 * screen is on the page: fetched at the first show, on a slow network the indicator came after the reply.
 */
export function prepareOverlays(): Promise<unknown> {
  return Promise.all([retryable(defineLoading, () => (loadingDefined = undefined)), retryable(defineAlert, () => (alertDefined = undefined))]);
}

/*
 * Modal screens are rendered by the root component (`OverlayViews`) and
 * teleported into their modal, so that they live inside the app and see
 * what it provides.
 */
const overlayViews = shallowRef<VNode[]>([]);
const overlayHosts = new WeakMap<object, VNode>();

export const OverlayViews = defineComponent({
  name: 'OverlayViews',
  setup: () => () => overlayViews.value,
});

const modalDelegate: FrameworkDelegate = {
  attachViewToDom(container, component, props = {}, classes) {
    const div = document.createElement('div');
    if (classes) div.classList.add(...classes);
    container.appendChild(div);
    const host = h(Teleport, { to: div }, [h(component as Component, { ...props })]);
    overlayHosts.set(div, host);
    overlayViews.value = [...overlayViews.value, host];
    return Promise.resolve(div);
  },
  removeViewFromDom(_container, view) {
    const host = overlayHosts.get(view as object);
    if (host) overlayViews.value = overlayViews.value.filter((v) => v !== host);
    return Promise.resolve();
  },
};

/** The part of the toolkit router's record of made screens that a root navigation needs. */
export interface ViewStacks {
  findViewItemByPathname(pathname: string): { outletId: string; mount: boolean } | undefined;
  remove(viewItem: { outletId: string }, outletId: string): void;
}

/*
 * The toolkit shows a screen that is still kept under the current one (the
 * list under its form) again instead of making it anew, and it knows its
 * views by address. A screen made the root must be a fresh one: its kept view
 * is dropped and the new one gets the other spelling of the address ("/x/"
 * for "/x"), which names the same screen.
 */
function freshPath(path: string): string {
  const stacks = viewStacksRef.current;
  if (!stacks) return path;
  for (const spelling of [path, `${path}/`]) {
    if (window.location.pathname === spelling) continue;
    // A view no longer drawn is made anew by the toolkit itself.
    const kept = stacks.findViewItemByPathname(spelling);
    if (!kept?.mount) continue;
    stacks.remove(kept, kept.outletId);
    return spelling === path ? `${path}/` : path;
  }
  return path;
}

/**
 * A modal screen's dialog is named by the title of its header, for assistive
 * technology, or by the name a screen with no title gives it.
 */
function labelDialog(modal: HTMLIonModalElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim() || modal.querySelector('[data-dialog-name]')?.getAttribute('data-dialog-name')?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog) dialog.setAttribute('aria-label', title);
}

/**
 * `codeMissing` tells the user that a screen's code could not be fetched (no network, never kept):
 * the app's navigations fetch it first and stay where they are without it.
 */
export function ionicFramework(
  registry: ScreenRegistry,
  store: NavParamStore,
  router: () => UseIonRouterResult,
  codeMissing: () => void = () => undefined,
  prepare: (screen: ScreenRegistration) => void = () => undefined,
): ScreenFramework {
  const go = async (name: string, params: NavParamsData, direction: 'root' | 'forward' | 'back', action: 'replace' | 'push' | 'pop') => {
    // A step back still waiting for a slide is taken first: a navigation started now would cancel it.
    await heldBack.taken();
    // The toolkit's router would reject a navigation whose screen cannot load, with no one to catch it.
    const screen = registry.get(name);
    if (screen) prepare(screen);
    try {
      await screen?.load();
    } catch {
      codeMissing();
      return;
    }
    // Overlay entries go first: a navigation made above them would be undone by their step back.
    await backStack().unwind();
    const navKey = store.put(params);
    let path = `/${registry.segmentOf(name)}`;
    // The router drops a navigation to the address shown, yet a screen made root again must be a fresh one.
    const again = direction === 'root' && samePath(window.location.pathname, path);
    if (again && !window.location.pathname.endsWith('/')) path += '/';
    else if (direction === 'root' && !again) path = freshPath(path);
    router().navigate({ path, query: queryOf(params), state: { navKey }, force: again }, direction, action);
  };

  return {
    nav: {
      setRoot: (name, params = {}) => go(name, params, 'root', 'replace'),
      push: (name, params = {}) => go(name, params, 'forward', 'push'),
      pop: async (fallback) => {
        await heldBack.taken();
        await backStack().unwind();
        if (router().canGoBack()) router().back();
        else if (fallback) await go(fallback, {}, 'back', 'pop');
      },
    },
    modals: {
      async open(name, params = {}): Promise<ModalHandle> {
        const reg = registry.get(name);
        if (!reg) throw new Error(`unknown screen ${name}`);
        let modal: HTMLIonModalElement | undefined;
        /*
         * The modal takes its history entry at once, before its code and element exist: a back
         * pressed while it opens then closes it once it is up (another back meanwhile closes
         * nothing), and never the screen or overlay beneath.
         */
        let up = false;
        let closeWhenUp = false;
        const entry = backStack().push({
          onBack: () => void modal?.dismiss(undefined, 'backdrop'),
          closable: () => {
            if (up) return modal?.backdropDismiss !== false;
            if (reg.dismissible !== false) closeWhenUp = true;
            return false;
          },
        });
        let screen: Component;
        try {
          screen = markRaw((await reg.load()).default);
        } catch (e) {
          void entry.release();
          throw e;
        }
        const context: ModalContext = markRaw({
          params: new NavParams(params),
          view: {
            dismiss: async (data?: unknown) => void (await modal?.dismiss(data)),
            setDismissible: (on: boolean) => {
              if (modal) modal.backdropDismiss = on && reg.dismissible !== false;
            },
          },
        });
        let el: HTMLIonModalElement;
        try {
          await defineModal();
          el = await modalController.create({
            component: ModalHost,
            componentProps: { screen, context },
            delegate: modalDelegate,
            // Also governs the Escape key and the back button.
            backdropDismiss: reg.dismissible !== false,
            // Drawn as a sheet by the stylesheet; no swipe closes it, so that it stays while a download runs.
            // Named after its screen too, so that what is on show can be told (a player, a form).
            cssClass: reg.sheet ? ['sheet-modal', `screen-${reg.segment}`] : [`screen-${reg.segment}`],
          });
          modal = el;
          watchOverlay(el);
          heldEarly.add(el);
          void el.onDidDismiss().then(() => entry.release());
          // Named as soon as its content is in, not after the opening animation, which a busy phone stretches.
          const named = el;
          named.addEventListener('ionModalWillPresent', () => labelDialog(named), { once: true });
          await el.present();
        } catch (e) {
          void entry.release();
          throw e;
        }
        up = true;
        labelDialog(el);
        if (closeWhenUp) void el.dismiss(undefined, 'backdrop');
        return {
          close: async (data) => void (await el.dismiss(data)),
          onDidDismiss: async () => (await el.onDidDismiss()).data,
        };
      },
    },
    alerts: {
      async show(o: AlertOptions) {
        await defineAlert();
        const alert = await alertController.create({
          header: o.title,
          subHeader: o.subTitle,
          message: o.message,
          backdropDismiss: o.enableBackdropDismiss ?? true,
          buttons: o.buttons.map((b) => (typeof b === 'string' ? { text: b } : { text: b.text, role: b.role, handler: b.handler })),
        });
        watchOverlay(alert);
        await alert.present();
      },
    },
    loading: {
      show(text): LoadingHandle {
        let dismissed = false;
        let creating = false;
        const shown = (async () => {
          const message = await text;
          // A frame first: what the tap changed on the screen itself (a busy button) is drawn before the
          // indicator is made, which in the same task held that frame back.
          await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          // A reply that came meanwhile needs no indicator, nor its code fetched.
          if (dismissed) return undefined;
          await defineLoading();
          if (dismissed) return undefined;
          creating = true;
          const el = await loadingController.create({ message });
          if (dismissed) {
            // Created but never shown: take it out of the page again.
            el.remove();
            return undefined;
          }
          watchOverlay(el);
          await el.present();
          return el;
        })();
        return {
          async dismiss() {
            dismissed = true;
            // Until its text has arrived (it may never: a String table that does not answer)
            // there is no element, and nothing to wait for.
            if (!creating) return;
            const el = await shown.catch(() => undefined);
            await el?.dismiss();
          },
        };
      },
    },
    menu: {
      close: async () => void (await menuController.close()),
    },
    overlays: {
      async closeAll() {
        const up = Array.from(document.querySelectorAll<HTMLElement & { dismiss?(): Promise<boolean> }>(OPEN_OVERLAYS));
        await Promise.all([
          menuController.close().catch(() => undefined),
          ...up.map((el) => el.dismiss?.().catch(() => undefined)),
        ]);
        await backStack().unwind();
      },
    },
  };
}

// Everything a sign-out must take off the screen; loading indicators go with their own requests.
const OPEN_OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet';

/** Set by the root component, which is where the toolkit's router can be reached. */
export const ionRouterRef: { current: UseIonRouterResult | null } = { current: null };
export const viewStacksRef: { current: ViewStacks | null } = { current: null };

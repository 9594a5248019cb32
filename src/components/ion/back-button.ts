/*
 * The toolkit writes its back button by hand, in the module that holds every
 * element wrapper, so the build step cannot give it a module of its own; only
 * pushed screens show one. Like the toolkit's own, a tap goes back through the
 * router, to the default address when there is no history.
 */
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { defineComponent, h, inject } from 'vue';

/** The toolkit's settings, where it keeps them on the window. */
const config = () => (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config;

interface NavManager {
  handleNavigateBack(defaultHref?: string, routerAnimation?: unknown): void;
}

export const IonBackButton = /*@__PURE__*/ defineComponent({
  name: 'IonBackButton',
  setup(_, { attrs, slots }) {
    defineCustomElement();
    const nav = inject<NavManager | undefined>('navManager', undefined);
    const onClick = (ev: Event) => {
      if (!nav || (ev.target as Element | null)?.closest('ion-nav')) return;
      const href = (attrs['default-href'] ?? attrs.defaultHref ?? config()?.get('backButtonDefaultHref')) as string | undefined;
      nav.handleNavigateBack(href, attrs['router-animation'] ?? attrs.routerAnimation);
    };
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default?.());
  },
});

/*
 * See input.ts for why these wrappers are local: only the tab hosts show a tab
 * bar. They are the plain elements: a host draws its own bar and selects its
 * tabs itself, without the toolkit's routed tabs.
 */
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

export const IonTabBar = /*@__PURE__*/ defineContainer<JSX.IonTabBar>('ion-tab-bar', defineTabBar, ['color', 'selectedTab', 'translucent']);

export const IonTabButton = /*@__PURE__*/ defineContainer<JSX.IonTabButton>('ion-tab-button', defineTabButton, [
  'disabled', 'download', 'href', 'rel', 'layout', 'selected', 'tab', 'target',
]);

// See input.ts for why this wrapper is local: only the screens of the menu show it.
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

export const IonMenuButton = /*@__PURE__*/ defineContainer<JSX.IonMenuButton>('ion-menu-button', defineCustomElement, [
  'color', 'disabled', 'menu', 'autoHide', 'type',
]);

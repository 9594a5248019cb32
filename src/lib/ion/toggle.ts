// See input.ts for why these wrappers are local.
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * The model is the boolean checked, not value: value is the text a form submits for the toggle and
 * stays the same whether it is on or off.
 */
export const IonToggle = /*@__PURE__*/ defineContainer<JSX.IonToggle, JSX.IonToggle['checked']>(
  'ion-toggle',
  defineCustomElement,
  ['color', 'name', 'checked', 'disabled', 'value', 'enableOnOffLabels', 'labelPlacement', 'justify', 'alignment', 'ionChange', 'ionFocus', 'ionBlur'],
  ['ionChange', 'ionFocus', 'ionBlur'],
  'checked',
  'ionChange',
);

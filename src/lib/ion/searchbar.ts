// See input.ts for why these wrappers are local.
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * The model follows ionInput, so a bound search text changes while the user types rather than on
 * leaving the field. A debounce delays ionInput, and the model update with it.
 */
export const IonSearchbar = /*@__PURE__*/ defineContainer<JSX.IonSearchbar, JSX.IonSearchbar['value']>(
  'ion-searchbar',
  defineCustomElement,
  [
    'color', 'animated', 'autocapitalize', 'autocomplete', 'autocorrect', 'cancelButtonText', 'debounce', 'disabled', 'inputmode',
    'enterkeyhint', 'name', 'placeholder', 'showCancelButton', 'showClearButton', 'spellcheck', 'type', 'value',
    'ionInput', 'ionChange', 'ionCancel', 'ionClear', 'ionBlur', 'ionFocus',
  ],
  ['ionInput', 'ionChange', 'ionCancel', 'ionClear', 'ionBlur', 'ionFocus'],
  'value',
  'ionInput',
);

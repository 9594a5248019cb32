/*
 * Form components that only some screens use are wrapped here instead of being
 * imported from @ionic/vue: its wrappers live in one module, which would pull
 * every component a lazy screen uses into the start-up bundle.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

export const IonInput = /*@__PURE__*/ defineContainer<JSX.IonInput, JSX.IonInput['value']>(
  'ion-input',
  defineCustomElement,
  [
    'color', 'autocapitalize', 'autocomplete', 'autocorrect', 'autofocus', 'clearInput', 'clearInputIcon', 'clearOnEdit',
    'counter', 'counterFormatter', 'debounce', 'disabled', 'enterkeyhint', 'errorText', 'fill', 'inputmode', 'helperText',
    'label', 'labelPlacement', 'max', 'maxlength', 'min', 'minlength', 'multiple', 'name', 'pattern', 'placeholder',
    'readonly', 'required', 'shape', 'spellcheck', 'step', 'type', 'value', 'ionInput', 'ionChange', 'ionBlur', 'ionFocus',
  ],
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  'value',
  'ionInput',
);

// See input.ts for why these wrappers are local.
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * The model updates on ionInput, at each edit. Bound to ionChange it would lag until the field
 * loses focus, and a save made before that would miss the latest text.
 */
export const IonTextarea = /*@__PURE__*/ defineContainer<JSX.IonTextarea, JSX.IonTextarea['value']>(
  'ion-textarea',
  defineCustomElement,
  [
    'color', 'autocapitalize', 'autofocus', 'disabled', 'inputmode', 'enterkeyhint', 'maxlength', 'name', 'placeholder', 'readonly',
    'spellcheck', 'rows', 'autoGrow', 'value', 'label', 'labelPlacement', 'ionChange', 'ionInput', 'ionBlur', 'ionFocus',
  ],
  ['ionChange', 'ionInput', 'ionBlur', 'ionFocus'],
  'value',
  'ionInput',
);

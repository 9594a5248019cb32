// See input.ts for why these wrappers are local.
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * The model follows ionChange, so it moves when a choice is made, not when the overlay is
 * cancelled or dismissed. With multiple set, the bound value is an array; object values need
 * compareWith to match by something other than identity.
 */
export const IonSelect = /*@__PURE__*/ defineContainer<JSX.IonSelect, JSX.IonSelect['value']>(
  'ion-select',
  defineSelect,
  [
    'cancelText', 'color', 'compareWith', 'disabled', 'interface', 'interfaceOptions', 'justify', 'label', 'labelPlacement',
    'multiple', 'name', 'okText', 'placeholder', 'selectedText', 'value', 'ionChange', 'ionCancel', 'ionDismiss', 'ionFocus', 'ionBlur',
  ],
  ['ionChange', 'ionCancel', 'ionDismiss', 'ionFocus', 'ionBlur'],
  'value',
  'ionChange',
);

/**
 * An option has no model of its own; its value is what the select reports.
 */
export const IonSelectOption = /*@__PURE__*/ defineContainer<JSX.IonSelectOption>('ion-select-option', defineOption, ['disabled', 'value']);

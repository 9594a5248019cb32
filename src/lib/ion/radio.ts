// See input.ts for why these wrappers are local.
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * Here value identifies the option this radio stands for; the current choice is held by the
 * surrounding group.
 */
export const IonRadio = /*@__PURE__*/ defineContainer<JSX.IonRadio, JSX.IonRadio['value']>(
  'ion-radio',
  defineRadio,
  ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify', 'alignment', 'ionFocus', 'ionBlur'],
  ['ionFocus', 'ionBlur'],
  'value',
  'ionChange',
);

/**
 * Bind v-model here: on ionChange the wrapper reads the group's value and passes it on. With
 * allowEmptySelection, tapping the checked radio clears it, so the bound value can become
 * undefined.
 */
export const IonRadioGroup = /*@__PURE__*/ defineContainer<JSX.IonRadioGroup, JSX.IonRadioGroup['value']>(
  'ion-radio-group',
  defineRadioGroup,
  ['allowEmptySelection', 'compareWith', 'name', 'value', 'helperText', 'errorText', 'ionChange', 'ionValueChange'],
  ['ionChange', 'ionValueChange'],
  'value',
  'ionChange',
);

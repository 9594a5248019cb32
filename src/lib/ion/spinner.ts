// See input.ts for why this wrapper is local.
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

export const IonSpinner = /*@__PURE__*/ defineContainer<JSX.IonSpinner>('ion-spinner', defineCustomElement, ['color', 'duration', 'name', 'paused']);

// See input.ts for why these wrappers are local.
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

export const IonAvatar = /*@__PURE__*/ defineContainer<JSX.IonAvatar>('ion-avatar', defineCustomElement);

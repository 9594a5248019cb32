/* Cards and the spinner, for the list and player screens only (see input.ts for why they are wrapped here). */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * The array names the element properties that Vue declares as props on the wrapper. A property
 * missing from it is treated as a plain attribute instead, so extend the list when a screen needs
 * another one.
 */
export const IonCard = /*@__PURE__*/ defineContainer<JSX.IonCard>('ion-card', defineCard, [
  'color', 'button', 'type', 'disabled', 'download', 'href', 'rel', 'routerDirection', 'routerAnimation', 'target',
]);
/**
 * No list here: the wrapper declares no element properties of its own and serves to hold its slot.
 */
export const IonCardContent = /*@__PURE__*/ defineContainer<JSX.IonCardContent>('ion-card-content', defineCardContent);
export const IonCardHeader = /*@__PURE__*/ defineContainer<JSX.IonCardHeader>('ion-card-header', defineCardHeader, ['color', 'translucent']);
export const IonCardTitle = /*@__PURE__*/ defineContainer<JSX.IonCardTitle>('ion-card-title', defineCardTitle, ['color']);
/**
 * The PURE mark lets the bundler drop this call, and the spinner with it, where only the cards are
 * imported.
 */
export const IonSpinner = /*@__PURE__*/ defineContainer<JSX.IonSpinner>('ion-spinner', defineSpinner, ['color', 'duration', 'name', 'paused']);

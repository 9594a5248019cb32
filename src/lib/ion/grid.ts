// See input.ts for why these wrappers are local.
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core/components';

/**
 * With fixed set, the grid takes a fixed width per breakpoint instead of the full width.
 */
export const IonGrid = /*@__PURE__*/ defineContainer<JSX.IonGrid>('ion-grid', defineGrid, ['fixed']);
export const IonRow = /*@__PURE__*/ defineContainer<JSX.IonRow>('ion-row', defineRow);
/**
 * Each of offset, pull, push and size has a plain form and five breakpoint forms, Xs to Xl.
 * Templates may write them in kebab case: size-md arrives as sizeMd.
 */
export const IonCol = /*@__PURE__*/ defineContainer<JSX.IonCol>('ion-col', defineCol, [
  'offset', 'offsetXs', 'offsetSm', 'offsetMd', 'offsetLg', 'offsetXl', 'pull', 'pullXs', 'pullSm', 'pullMd', 'pullLg', 'pullXl',
  'push', 'pushXs', 'pushSm', 'pushMd', 'pushLg', 'pushXl', 'size', 'sizeXs', 'sizeSm', 'sizeMd', 'sizeLg', 'sizeXl',
]);

/*
 * Registers the first-steps screen under its segment, importing its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'FirstPage',
  segment: 'first',
  load: () => import('./FirstView.vue'),
} satisfies ScreenRegistration;

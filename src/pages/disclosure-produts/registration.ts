/*
 * Registers the product links as a tab of DisclosurePage, with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DisclosureProdutsPage',
  segment: 'disclosure-produts',
  load: () => import('./DisclosureProdutsView.vue'),
  tabOf: 'DisclosurePage',
} satisfies ScreenRegistration;

/*
 * Registers the business links as a tab of DisclosurePage, with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DisclosureBusinessPage',
  segment: 'disclosure-business',
  load: () => import('./DisclosureBusinessView.vue'),
  tabOf: 'DisclosurePage',
} satisfies ScreenRegistration;

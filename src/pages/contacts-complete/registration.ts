/*
 * Describes the Hot list as a tab of 'ContactsPage', its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'ContactsCompletePage',
  segment: 'contacts-complete',
  load: () => import('./ContactsCompleteView.vue'),
  tabOf: 'ContactsPage',
} satisfies ScreenRegistration;

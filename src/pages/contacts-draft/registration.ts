/*
 * Registers the Cold list as a tab of ContactsPage, with its view behind a dynamic import.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'ContactsDraftPage',
  segment: 'contacts-draft',
  load: () => import('./ContactsDraftView.vue'),
  tabOf: 'ContactsPage',
} satisfies ScreenRegistration;

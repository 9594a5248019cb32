/*
 * Registers the List of Names screen, with its view behind a dynamic import.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'ContactsPage',
  segment: 'contacts',
  load: () => import('./ContactsView.vue'),
} satisfies ScreenRegistration;

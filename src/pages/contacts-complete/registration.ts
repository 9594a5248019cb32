import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'ContactsCompletePage',
  segment: 'contacts-complete',
  load: () => import('./contacts-complete.vue'),
  tabOf: 'ContactsPage',
} satisfies ScreenRegistration;

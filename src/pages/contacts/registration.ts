import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'ContactsPage',
  segment: 'contacts',
  load: () => import('./contacts.vue'),
} satisfies ScreenRegistration;

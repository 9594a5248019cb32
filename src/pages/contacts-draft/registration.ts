import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'ContactsDraftPage',
  segment: 'contacts-draft',
  load: () => import('./contacts-draft.vue'),
  tabOf: 'ContactsPage',
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'ContactDetailsPage',
  segment: 'contact-details',
  load: () => import('./contact-details.vue'),
} satisfies ScreenRegistration;

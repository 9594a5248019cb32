/*
 * Describes the contact details screen, whose view is imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'ContactDetailsPage',
  segment: 'contact-details',
  load: () => import('./ContactDetailsView.vue'),
} satisfies ScreenRegistration;

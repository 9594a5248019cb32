/*
 * Describes the webinars screen, whose view loads when `load` runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'WebinarsPage',
  segment: 'webinars',
  load: () => import('./WebinarsView.vue'),
} satisfies ScreenRegistration;

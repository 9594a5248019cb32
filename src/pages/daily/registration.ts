/*
 * Registers the home screen, with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DailyPage',
  segment: 'daily',
  load: () => import('./DailyView.vue'),
} satisfies ScreenRegistration;

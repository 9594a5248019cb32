/*
 * Registers the courses screen; its view is imported when load() runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'CoursesPage',
  segment: 'courses',
  load: () => import('./CoursesView.vue'),
} satisfies ScreenRegistration;

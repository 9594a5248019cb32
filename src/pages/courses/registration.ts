import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'CoursesPage',
  segment: 'courses',
  load: () => import('./courses.vue'),
} satisfies ScreenRegistration;

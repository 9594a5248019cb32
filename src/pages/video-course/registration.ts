import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'VideoCoursePage',
  segment: 'video-course',
  load: () => import('./video-course.vue'),
} satisfies ScreenRegistration;

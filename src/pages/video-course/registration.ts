/*
 * Describes a screen whose view module is imported only when `load` runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'VideoCoursePage',
  segment: 'video-course',
  load: () => import('./VideoCourseView.vue'),
} satisfies ScreenRegistration;

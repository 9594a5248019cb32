import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'VideoOptionsPage',
  segment: 'video-options',
  load: () => import('./video-options.vue'),
  sheet: true,
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'FollowPage',
  segment: 'follow',
  load: () => import('./follow.vue'),
} satisfies ScreenRegistration;

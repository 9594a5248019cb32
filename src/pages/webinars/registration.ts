import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'WebinarsPage',
  segment: 'webinars',
  load: () => import('./webinars.vue'),
} satisfies ScreenRegistration;

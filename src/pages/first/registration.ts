import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'FirstPage',
  segment: 'first',
  load: () => import('./first.vue'),
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'RegisterPage',
  segment: 'register',
  load: () => import('./register.vue'),
} satisfies ScreenRegistration;

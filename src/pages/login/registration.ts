import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'LoginPage',
  segment: 'login',
  load: () => import('./login.vue'),
} satisfies ScreenRegistration;

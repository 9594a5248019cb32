import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'RegisterPage',
  segment: 'register',
  load: () => import('./register.vue'),
  modalOnly: true,
  // It ends only with a saved password.
  dismissible: false,
} satisfies ScreenRegistration;

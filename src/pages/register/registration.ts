import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'RegisterPage',
  segment: 'register',
  load: () => import('./RegisterView.vue'),
  modalOnly: true,
  // It ends only with a saved password.
  dismissible: false,
} satisfies ScreenRegistration;

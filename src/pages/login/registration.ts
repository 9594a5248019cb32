/*
 * Registers the login screen; its view is imported only when load runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'LoginPage',
  segment: 'login',
  load: () => import('./LoginView.vue'),
} satisfies ScreenRegistration;

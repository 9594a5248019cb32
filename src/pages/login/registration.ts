/*
 * Describes the login screen for the registry, importing its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';
import { LOGIN_SEGMENT } from '../../core/start';

export default {
  name: 'LoginPage',
  segment: LOGIN_SEGMENT,
  load: () => import('./LoginView.vue'),
} satisfies ScreenRegistration;

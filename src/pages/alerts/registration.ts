import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'AlertsPage',
  segment: 'alerts',
  load: () => import('./alerts.vue'),
} satisfies ScreenRegistration;

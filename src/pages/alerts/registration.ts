/*
 * Describes the alerts screen to the registry and imports its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'AlertsPage',
  segment: 'alerts',
  load: () => import('./AlertsView.vue'),
} satisfies ScreenRegistration;

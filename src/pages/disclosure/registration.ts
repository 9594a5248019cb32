/*
 * Registers the disclosure screen under its segment, importing its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DisclosurePage',
  segment: 'disclosure',
  load: () => import('./DisclosureView.vue'),
} satisfies ScreenRegistration;

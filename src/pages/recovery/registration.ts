/*
 * Registers the recovery screen as modal-only, its view imported on load().
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'RecoveryPage',
  segment: 'recovery',
  load: () => import('./RecoveryView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

/*
 * Registers the alert viewer as a modal-only screen, loaded on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'AlertModalPage',
  segment: 'alert-modal',
  load: () => import('./AlertModalView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

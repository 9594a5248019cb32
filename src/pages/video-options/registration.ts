/*
 * Describes a modal-only screen whose view code loads when `load` runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'VideoOptionsPage',
  segment: 'video-options',
  load: () => import('./VideoOptionsView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

/*
 * Describes a modal-only screen whose view module is imported when `load` runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'VideoOnlinePage',
  segment: 'video-online',
  load: () => import('./VideoOnlineView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

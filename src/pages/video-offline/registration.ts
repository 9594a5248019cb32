/*
 * Describes a modal-only screen whose view module is imported when `load` runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'VideoOfflinePage',
  segment: 'video-offline',
  load: () => import('./VideoOfflineView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

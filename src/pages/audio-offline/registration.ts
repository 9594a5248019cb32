/*
 * Describes the offline player to the registry as a modal-only, lazily imported screen.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'AudioOfflinePage',
  segment: 'audio-offline',
  load: () => import('./AudioOfflineView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

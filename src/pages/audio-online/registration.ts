/*
 * Describes the streaming player to the registry as a modal-only, lazily imported screen.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'AudioOnlinePage',
  segment: 'audio-online',
  load: () => import('./AudioOnlineView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'AudioOfflinePage',
  segment: 'audio-offline',
  load: () => import('./audio-offline.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'VideoOfflinePage',
  segment: 'video-offline',
  load: () => import('./video-offline.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

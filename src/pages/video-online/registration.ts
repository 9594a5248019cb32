import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'VideoOnlinePage',
  segment: 'video-online',
  load: () => import('./video-online.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

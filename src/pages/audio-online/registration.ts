import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'AudioOnlinePage',
  segment: 'audio-online',
  load: () => import('./audio-online.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DailyAudioPage',
  segment: 'daily-audio',
  load: () => import('./daily-audio.vue'),
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DailyAudioMotivacionalPage',
  segment: 'daily-audio-motivacional',
  load: () => import('./daily-audio-motivacional.vue'),
  tabOf: 'DailyAudioPage',
} satisfies ScreenRegistration;

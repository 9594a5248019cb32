/*
 * Registers the motivational audios as a tab of DailyAudioPage, with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DailyAudioMotivacionalPage',
  segment: 'daily-audio-motivacional',
  load: () => import('./DailyAudioMotivacionalView.vue'),
  tabOf: 'DailyAudioPage',
} satisfies ScreenRegistration;

/*
 * Registers the daily audio host screen, with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DailyAudioPage',
  segment: 'daily-audio',
  load: () => import('./DailyAudioView.vue'),
} satisfies ScreenRegistration;

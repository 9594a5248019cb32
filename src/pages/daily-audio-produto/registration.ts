/*
 * Registers the product audios as a tab of DailyAudioPage, with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DailyAudioProdutoPage',
  segment: 'daily-audio-produto',
  load: () => import('./DailyAudioProdutoView.vue'),
  tabOf: 'DailyAudioPage',
} satisfies ScreenRegistration;

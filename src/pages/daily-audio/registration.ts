/*
 * Describes the daily audio screen and its two tabs to the registry. Views are imported
 * dynamically when `load` runs, and `tabOf` ties a tab to its host by the host's registered name.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DailyAudioPage',
  segment: 'daily-audio',
  load: () => import('./DailyAudioView.vue'),
} satisfies ScreenRegistration;

// Its two tabs: one view, told by name which tab it is.
export const products = {
  name: 'DailyAudioProdutoPage',
  segment: 'daily-audio-produto',
  load: () => import('./DailyAudioTab.vue'),
  tabOf: 'DailyAudioPage',
} satisfies ScreenRegistration;

export const motivational = {
  name: 'DailyAudioMotivacionalPage',
  segment: 'daily-audio-motivacional',
  load: () => import('./DailyAudioTab.vue'),
  tabOf: 'DailyAudioPage',
} satisfies ScreenRegistration;

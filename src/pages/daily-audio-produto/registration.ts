import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DailyAudioProdutoPage',
  segment: 'daily-audio-produto',
  load: () => import('./daily-audio-produto.vue'),
  tabOf: 'DailyAudioPage',
} satisfies ScreenRegistration;

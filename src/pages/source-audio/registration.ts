import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'SourceAudioPage',
  segment: 'source-audio',
  load: () => import('./source-audio.vue'),
  tabOf: 'SourcesPage',
} satisfies ScreenRegistration;

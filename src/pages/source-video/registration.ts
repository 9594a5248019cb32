import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'SourceVideoPage',
  segment: 'source-video',
  load: () => import('./source-video.vue'),
  tabOf: 'SourcesPage',
} satisfies ScreenRegistration;

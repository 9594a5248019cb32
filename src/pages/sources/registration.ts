import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'SourcesPage',
  segment: 'sources',
  load: () => import('./sources.vue'),
} satisfies ScreenRegistration;

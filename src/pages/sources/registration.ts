/*
 * Registers the library screen, the host named by its tabs' tabOf.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'SourcesPage',
  segment: 'sources',
  load: () => import('./SourcesView.vue'),
} satisfies ScreenRegistration;

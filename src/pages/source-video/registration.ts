/*
 * Registers the video screen as a tab of SourcesPage, imported on load().
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'SourceVideoPage',
  segment: 'source-video',
  load: () => import('./SourceVideoView.vue'),
  tabOf: 'SourcesPage',
} satisfies ScreenRegistration;

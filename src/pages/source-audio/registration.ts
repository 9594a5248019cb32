/*
 * Registers the audio screen as a tab of SourcesPage, imported on load().
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'SourceAudioPage',
  segment: 'source-audio',
  load: () => import('./SourceAudioView.vue'),
  tabOf: 'SourcesPage',
} satisfies ScreenRegistration;

/*
 * Registers the downloads screen under its segment, importing its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DownloadsPage',
  segment: 'downloads',
  load: () => import('./DownloadsView.vue'),
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DownloadsPage',
  segment: 'downloads',
  load: () => import('./DownloadsView.vue'),
  // The folder is read from the tap on, while the screen's code comes.
  prepare: (services) => services.media.walkAhead(),
} satisfies ScreenRegistration;

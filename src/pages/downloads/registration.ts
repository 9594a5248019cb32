import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DownloadsPage',
  segment: 'downloads',
  load: () => import('./downloads.vue'),
} satisfies ScreenRegistration;

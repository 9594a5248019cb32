import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DisclosurePage',
  segment: 'disclosure',
  load: () => import('./disclosure.vue'),
} satisfies ScreenRegistration;

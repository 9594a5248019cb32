import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DisclosureProdutsPage',
  segment: 'disclosure-produts',
  load: () => import('./disclosure-produts.vue'),
  tabOf: 'DisclosurePage',
} satisfies ScreenRegistration;

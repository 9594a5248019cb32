import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DisclosureBusinessPage',
  segment: 'disclosure-business',
  load: () => import('./disclosure-business.vue'),
  tabOf: 'DisclosurePage',
} satisfies ScreenRegistration;

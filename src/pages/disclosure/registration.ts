import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'DisclosurePage',
  segment: 'disclosure',
  load: () => import('./DisclosureView.vue'),
} satisfies ScreenRegistration;

// Its two tabs: one view, told by name which tab it is.
export const business = {
  name: 'DisclosureBusinessPage',
  segment: 'disclosure-business',
  load: () => import('./LinkTabView.vue'),
  tabOf: 'DisclosurePage',
} satisfies ScreenRegistration;

export const products = {
  name: 'DisclosureProdutsPage',
  segment: 'disclosure-produts',
  load: () => import('./LinkTabView.vue'),
  tabOf: 'DisclosurePage',
} satisfies ScreenRegistration;

/*
 * Registers the follow-up screen under its segment, importing its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'FollowPage',
  segment: 'follow',
  load: () => import('./FollowView.vue'),
} satisfies ScreenRegistration;

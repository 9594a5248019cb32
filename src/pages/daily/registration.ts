import type { ScreenRegistration } from '../../core/registry';
import { FEED } from '../../core/start';

export default {
  name: 'DailyPage',
  segment: FEED.segment,
  load: () => import('./DailyView.vue'),
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../core/registry';
import { FEED } from '../../core/start';
import { nextTask } from '../../platform/after-start';

export default {
  name: 'DailyPage',
  segment: FEED.segment,
  // Built in a task of its own once its chunk has run, apart from that chunk's own.
  load: () => import('./DailyView.vue').then(async (m) => (await nextTask(), m)),
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'DailyPage',
  segment: 'daily',
  load: () => import('./daily.vue'),
} satisfies ScreenRegistration;

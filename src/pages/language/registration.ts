import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'LanguagePage',
  segment: 'language',
  load: () => import('./language.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

/*
 * Registers the language screen as modal only, importing its view on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'LanguagePage',
  segment: 'language',
  load: () => import('./LanguageView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

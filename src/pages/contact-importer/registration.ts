/*
 * Describes the contact picker as a modal-only screen with its view imported on demand.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'ContactImporterPage',
  segment: 'contact-importer',
  load: () => import('./ContactImporterView.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

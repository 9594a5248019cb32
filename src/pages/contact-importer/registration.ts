import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'ContactImporterPage',
  segment: 'contact-importer',
  load: () => import('./contact-importer.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

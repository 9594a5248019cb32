import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'SourcePdfPage',
  segment: 'source-pdf',
  load: () => import('./source-pdf.vue'),
  tabOf: 'SourcesPage',
} satisfies ScreenRegistration;

/*
 * Registers the PDF screen as a tab of SourcesPage, imported on load().
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'SourcePdfPage',
  segment: 'source-pdf',
  load: () => import('./SourcePdfView.vue'),
  tabOf: 'SourcesPage',
} satisfies ScreenRegistration;

/*
 * Registers the notes screen; its view is imported only when load runs.
 */
import type { ScreenRegistration } from '../../core/registry';

export default {
  name: 'NotesPage',
  segment: 'notes',
  load: () => import('./NotesView.vue'),
} satisfies ScreenRegistration;

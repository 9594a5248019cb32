import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'NotesPage',
  segment: 'notes',
  load: () => import('./notes.vue'),
} satisfies ScreenRegistration;

import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'RecoveryPage',
  segment: 'recovery',
  load: () => import('./recovery.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

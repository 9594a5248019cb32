import type { ScreenRegistration } from '../../app/registry';

export default {
  name: 'AlertModalPage',
  segment: 'alert-modal',
  load: () => import('./alert-modal.vue'),
  modalOnly: true,
} satisfies ScreenRegistration;

import type { PageContext } from '../../core/page-context';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import type { NotificationRecord } from '../alerts/alerts.page';

/** The alert viewer: one alert from the inbox, or a push message, which cannot be deleted. */
export class AlertModalPage {
  /** The very record of the inbox's list, so a change here shows there at once. */
  alert: NotificationRecord;
  received: boolean;
  user: UserRecord | null;
  /** A deletion is on its way; further taps wait for it. */
  deleting = false;

  constructor(private readonly ctx: PageContext) {
    const alert = ctx.params.get('alert');
    // Opened without a record, it shows an empty alert rather than failing (its address leads to the root).
    this.alert = alert !== null && typeof alert === 'object' ? (alert as NotificationRecord) : { title: '', message: '' };
    this.received = ctx.params.get('received') === true;
    this.user = ctx.services.storage.getUser();
  }

  closeModal(): Promise<void> {
    return this.ctx.view.dismiss();
  }

  async delete(): Promise<void> {
    if (this.received || this.deleting) return;
    const s = this.ctx.services;
    this.deleting = true;
    this.alert.status = 'EXCLUIDO';
    try {
      // The reply's content is not examined: any answer counts as done.
      await s.api.postData('updateNotificationUser', { user_id: this.user?.Id, status: 'EXCLUIDO', notification_id: this.alert.id });
    } catch {
      this.deleting = false;
      void showError(this.ctx.ui, s, 'ERROR_AVAILABLE');
      return;
    }
    await this.closeModal();
    await this.ctx.ui.alerts.show({
      title: s.translate.instant('ALERT'),
      message: s.translate.instant('SUCCESSFULLY_DELETE'),
      buttons: ['Ok'],
    });
  }
}

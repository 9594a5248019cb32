import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { asUserRecord, type UserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import { isSuccess } from '../../providers/api-service/api-service';

/** One alert as the back end keeps it for the user; `status` is that user's reading state. */
export interface NotificationRecord {
  id?: number | string;
  title?: string;
  message?: string;
  /** Absent or null: unread; "LIDO": read; "EXCLUIDO": deleted. */
  status?: string | null;
  [field: string]: unknown;
}

export type NotificationStatus = 'LIDO' | 'EXCLUIDO';

const unread = (n: NotificationRecord) => n.status === null || n.status === undefined;

/** The alerts inbox: the user's alerts, read ones drawn in outline. */
export class AlertsPage {
  user: UserRecord | null = null;
  /** The records of the last successful load, in the back end's order. */
  notifications: NotificationRecord[] = [];
  /** Only the newest load may replace the list. */
  private loads = 0;
  private loader: LoadingHandle | null = null;
  /** A viewer opened from here is on show: further taps open no other until it closes. */
  private viewerOpen = false;

  constructor(private readonly ctx: PageContext) {}

  private get s() {
    return this.ctx.services;
  }

  /** The rows on screen: every record but the deleted ones. */
  get shown(): NotificationRecord[] {
    return this.notifications.filter((n) => n.status !== 'EXCLUIDO');
  }

  isRead(n: NotificationRecord): boolean {
    return n.status === 'LIDO';
  }

  ionViewDidEnter(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const load = ++this.loads;
    this.user = asUserRecord(this.s.storage.getObject('user'));
    // Deferred: the inbox may open (a reload on its link) before the String table has arrived.
    // A newer load takes over the indicator of one still waiting.
    void this.loader?.dismiss();
    const loader = (this.loader = this.ctx.ui.loading.show(this.s.translate.get('LOADING')));
    let list: NotificationRecord[] | null = null;
    try {
      const reply = await this.s.api.postData('listNotificationsUser', { user_id: this.user?.Id });
      // A success without a list has nothing to show either.
      if (isSuccess(reply) && Array.isArray(reply.notifications)) {
        // An entry that is not a record (a list, a text, null) has no row to show.
        list = (reply.notifications as unknown[]).filter(
          (n): n is NotificationRecord => n !== null && typeof n === 'object' && !Array.isArray(n),
        );
      }
    } catch {
      list = null;
    }
    // The list does not wait for the indicator, whose text may still be waiting for its String table.
    void loader.dismiss();
    if (load !== this.loads) return;
    if (list) this.notifications = list;
    else void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
  }

  /** Marks an unread alert as read at once, then shows it in the viewer; one viewer at a time. */
  async openNotification(n: NotificationRecord): Promise<void> {
    if (this.viewerOpen) return;
    this.viewerOpen = true;
    if (unread(n)) {
      n.status = 'LIDO';
      void this.udpateNotification(n, 'LIDO');
    }
    const closed = () => void (this.viewerOpen = false);
    try {
      const viewer = await this.ctx.ui.modals.open('AlertModalPage', { alert: n });
      viewer.onDidDismiss().then(closed, closed);
    } catch {
      closed();
    }
  }

  /** Sends the new reading state; only a failed delivery is reported, the screen keeps the new state. */
  async udpateNotification(n: NotificationRecord, status: NotificationStatus): Promise<void> {
    try {
      await this.s.api.postData('updateNotificationUser', { user_id: this.user?.Id, status, notification_id: n.id });
    } catch {
      void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
    }
  }
}

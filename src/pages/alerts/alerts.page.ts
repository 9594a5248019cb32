import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import { markRaw, reactive, watch } from 'vue';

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
  /**
   * The records of the last successful load, in the back end's order. Kept out of Vue's reach
   * (10 000 records each wrapped and watched held a slow phone for a tenth of a second at every
   * filtering): a record's change of state is told by `changes`.
   */
  notifications: NotificationRecord[] = [];
  /** Counts the changes of a record's state made since the load: the rows are found again. */
  private changes = 0;
  loadFailed = false;
  /** The time of the phone's copy shown, when the network could not be reached. */
  keptAt: number | null = null;
  /** A viewer opened from here is on show: further taps open no other until it closes. */
  private viewerOpen = false;

  constructor(private readonly ctx: PageContext) {}

  private get s() {
    return this.ctx.services;
  }

  /** The rows on screen: every record but the deleted ones. */
  get shown(): NotificationRecord[] {
    void this.changes;
    return this.notifications.filter((n) => n.status !== 'EXCLUIDO');
  }

  isRead(n: NotificationRecord): boolean {
    return n.status === 'LIDO';
  }

  ionViewDidEnter(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    this.user = this.s.storage.getUser();
    const user_id = this.user?.Id;
    const out = await this.ctx.request<NotificationRecord>(() => this.s.api.postData('listNotificationsUser', { user_id }), { field: 'notifications' });
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if (!('list' in out)) return;
    this.notifications = markRaw(out.list);
    this.keptAt = out.keptAt ?? null;
    this.showUnread();
  }

  /** Marks an unread alert as read at once, then shows it in the viewer; one viewer at a time. */
  async openNotification(n: NotificationRecord): Promise<void> {
    if (this.viewerOpen) return;
    this.viewerOpen = true;
    // The viewer changes the very record (a deletion): its changes are followed while it is open.
    const record = reactive(n);
    const stop = watch(() => record.status, () => void this.changes++, { flush: 'sync' });
    if (unread(n)) {
      record.status = 'LIDO';
      void this.udpateNotification(n, 'LIDO');
      this.showUnread();
    }
    const closed = () => {
      stop();
      this.viewerOpen = false;
    };
    try {
      const viewer = await this.ctx.ui.modals.open('AlertModalPage', { alert: n });
      viewer.onDidDismiss().then(closed, closed);
    } catch {
      closed();
    }
  }

  /** The icon's number: the alerts shown as unread (neither read nor deleted); none clears it. */
  private showUnread(): void {
    this.s.platform.badge.show(this.notifications.filter((n) => n.status !== 'LIDO' && n.status !== 'EXCLUIDO').length);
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

import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import { showError } from '../../core/alerts';
import { orderMouth, populateNotes, type AffiliateRecord, type MonthGroup } from './month-groups';

/** The members of the distributor's network, one card per month, newest first. */
export class NotesPage {
  mounth: MonthGroup[] = [];
  /** The last load failed or found no one: the screen shows its error state. */
  loadFailed = false;

  constructor(private readonly ctx: PageContext) {}

  private get s() {
    return this.ctx.services;
  }

  ionViewDidLoad(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const user = this.s.storage.getUser();
    const out = await this.ctx.request<AffiliateRecord>(
      () => this.s.api.postData('listAffiliates2', { user_id: user?.Id, affId: user?.AffId, page: 0 }),
      { field: 'affiliates' },
    );
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if (!('list' in out)) return;
    // An empty network is reported like a failed load: there is nothing to read.
    if (out.list.length === 0) {
      this.loadFailed = true;
      void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
      return;
    }
    this.mounth = orderMouth(populateNotes(out.list));
  }
}

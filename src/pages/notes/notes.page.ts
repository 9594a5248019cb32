import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { asUserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import { orderMouth, populateNotes, type AffiliateRecord, type MonthGroup } from '../../lib/month-groups';
import { isSuccess } from '../../providers/api-service/api-service';

/** The members of the distributor's network, one card per month, newest first. */
export class NotesPage {
  mounth: MonthGroup[] = [];
  /** The indicator of the load on its way: a newer load takes it over, so that only one is ever up. */
  private loader: LoadingHandle | null = null;

  constructor(private readonly ctx: PageContext) {}

  private get s() {
    return this.ctx.services;
  }

  ionViewDidLoad(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const user = asUserRecord(this.s.storage.getObject('user'));
    void this.loader?.dismiss();
    const loader = (this.loader = this.ctx.ui.loading.show(this.s.translate.get('LOADING')));
    let affiliates: AffiliateRecord[] | null = null;
    try {
      const reply = await this.s.api.postData('listAffiliates2', { user_id: user?.Id, affId: user?.AffId, page: 0 });
      if (isSuccess(reply) && Array.isArray(reply.affiliates)) affiliates = reply.affiliates as AffiliateRecord[];
    } catch {
      affiliates = null;
    }
    await loader.dismiss();
    // An empty network is reported like a failed load: there is nothing to read.
    if (!affiliates || affiliates.length === 0) {
      void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
      return;
    }
    this.mounth = orderMouth(populateNotes(affiliates));
  }
}

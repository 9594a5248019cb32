import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import { showError } from '../../core/alerts';
import { monthPlacer, orderMouth, type AffiliateRecord, type MonthGroup } from './month-groups';
import { inSlices } from '../../components/virtual-list';

/** The members of the distributor's network, one card per month, newest first. */
export class NotesPage {
  mounth: MonthGroup[] = [];
  /** The last load failed or found no one: the screen shows its error state. */
  loadFailed = false;
  /** Counts the loads: a reply still being grouped gives way to a newer one. */
  private loads = 0;
  /** The time of the phone's copy shown, when the network could not be reached. */
  keptAt: number | null = null;

  constructor(private readonly ctx: PageContext) {}

  private get s() {
    return this.ctx.services;
  }

  ionViewDidLoad(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const user = this.s.storage.getUser();
    const run = ++this.loads;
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
    // A network of thousands is grouped in slices (populateNotes, one member at a time), so that the
    // screen answers meanwhile; the cards show once every member is placed.
    const placer = monthPlacer();
    if (await inSlices(out.list, placer.place, () => run !== this.loads)) {
      this.mounth = orderMouth(placer.groups);
      this.keptAt = out.keptAt ?? null;
    }
  }
}

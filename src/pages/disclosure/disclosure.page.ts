import { cart, logoUsd } from 'ionicons/icons';
import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { TabHost } from '../../app/tab-host';
import { asUserRecord, type UserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import { fetchLinks } from './links';

// The tab titles are the same in every language.
const TABS = [
  { name: 'DisclosureBusinessPage', title: 'Negócios', icon: logoUsd },
  { name: 'DisclosureProdutsPage', title: 'Produtos', icon: cart },
];

/** The distributor's referral links, fetched each time the screen is entered and handed to its two tabs. */
export class DisclosurePage {
  user: UserRecord | null = null;
  readonly tabs: TabHost;
  /** The indicator of the load on its way: a newer load takes it over, so that only one is ever up. */
  private loader: LoadingHandle | null = null;

  constructor(private readonly ctx: PageContext) {
    this.tabs = new TabHost(ctx.services.events, ctx.params, TABS);
  }

  ionViewDidEnter(): void {
    this.user = asUserRecord(this.ctx.services.storage.getObject('user'));
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const s = this.ctx.services;
    void this.loader?.dismiss();
    const loader = (this.loader = this.ctx.ui.loading.show(s.translate.get('LOADING')));
    const links = await fetchLinks(this.ctx, this.user);
    await loader.dismiss();
    if (!links) {
      void showError(this.ctx.ui, s, 'ERROR_AVAILABLE');
      return;
    }
    this.ctx.params.data.links = links;
    s.events.publish('loadLinks', links);
  }
}

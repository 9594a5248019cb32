import { cart, logoUsd } from 'ionicons/icons';
import type { PageContext } from '../../core/page-context';
import { TabHost } from '../../core/tab-host';
import type { UserRecord } from '../../core/user';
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

  constructor(private readonly ctx: PageContext) {
    this.tabs = new TabHost(ctx.services.events, ctx.params, TABS);
  }

  ionViewDidEnter(): void {
    this.user = this.ctx.services.storage.getUser();
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const links = await fetchLinks(this.ctx, this.user);
    this.tabs.loadFailed = links === null;
    if (!links) return;
    this.ctx.params.data.links = links;
    this.ctx.services.events.publish('loadLinks', links);
  }
}

import type { PageContext } from '../../core/page-context';
import { LinkTab } from '../disclosure/link-tab';
import { fetchLinks, type LinkRecord } from '../disclosure/links';

/** The product links: the list the Disclosure screen stored, or one of the tab's own asking. */
export class DisclosureProdutsPage extends LinkTab {
  constructor(ctx: PageContext) {
    super(ctx, 'produtos');
  }

  ionViewDidLoad(): void {
    const stored = this.ctx.params.get<LinkRecord[]>('links');
    if (Array.isArray(stored)) this.links = stored;
    else void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const links = await fetchLinks(this.ctx, this.user);
    if (links) this.links = links;
  }
}

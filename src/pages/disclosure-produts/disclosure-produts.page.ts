import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { showError } from '../../lib/alerts';
import { LinkTab } from '../disclosure/link-tab';
import { fetchLinks, type LinkRecord } from '../disclosure/links';

/** The product links: the list the Disclosure screen stored, or one of the tab's own asking. */
export class DisclosureProdutsPage extends LinkTab {
  /** The indicator of the load on its way: a newer load takes it over, so that only one is ever up. */
  private loader: LoadingHandle | null = null;
  constructor(ctx: PageContext) {
    super(ctx, 'produtos');
  }

  ionViewDidLoad(): void {
    const stored = this.ctx.params.get<LinkRecord[]>('links');
    if (Array.isArray(stored)) {
      this.links = stored;
      this.loaded = true;
    }
    else void this.loadResults();
  }

  async loadResults(): Promise<void> {
    void this.loader?.dismiss();
    const loader = (this.loader = this.ctx.ui.loading.show(this.s.translate.get('LOADING')));
    const links = await fetchLinks(this.ctx, this.user);
    await loader.dismiss();
    if (links) {
      this.links = links;
      this.loaded = true;
    } else void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
  }
}

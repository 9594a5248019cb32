import type { PageContext } from '../../core/page-context';
import type { Listener } from '../../providers/event-bus/event-bus';
import { LinkTab } from '../disclosure/link-tab';
import type { LinkRecord } from '../disclosure/links';

/** The business links: each list the Disclosure screen publishes replaces the tab's. */
export class DisclosureBusinessPage extends LinkTab {
  constructor(ctx: PageContext) {
    super(ctx, 'negocios');
  }

  ionViewDidLoad(): void {
    const listener: Listener = (links: LinkRecord[]) => {
      this.links = Array.isArray(links) ? links : [];
    };
    // The host drops the subscription when it goes; the tab is shown only inside it.
    this.ctx.tab?.subscribe('loadLinks', listener);
  }
}

import type { PageContext } from '../../app/page-context';
import type { Listener } from '../../providers/event-bus/event-bus';
import { LinkTab } from '../disclosure/link-tab';
import type { LinkRecord } from '../disclosure/links';

/** The business links: each list the Disclosure screen publishes replaces the tab's. */
export class DisclosureBusinessPage extends LinkTab {
  private readonly own: Array<() => void> = [];

  constructor(ctx: PageContext) {
    super(ctx, 'negocios');
  }

  ionViewDidLoad(): void {
    const listener: Listener = (links: LinkRecord[]) => {
      this.links = Array.isArray(links) ? links : [];
    };
    if (this.ctx.tab) {
      this.ctx.tab.subscribe('loadLinks', listener);
    } else {
      // Shown alone, the tab has no host to drop its listener when it goes.
      this.s.events.subscribe('loadLinks', listener);
      this.own.push(() => this.s.events.unsubscribe('loadLinks', listener));
    }
  }

  ionViewWillLeave(): void {
    this.own.splice(0).forEach((drop) => drop());
  }
}

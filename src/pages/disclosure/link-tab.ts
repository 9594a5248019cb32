import type { PageContext } from '../../core/page-context';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import { HostTab, type TabFeed } from '../host-tab/host-tab';
import { facebookLink, fetchLinks, linksOfType, messageLink, type LinkKind, type LinkRecord, type Social } from './links';

/**
 * The two tabs of the Disclosure screen, by their registered names: they
 * differ only in the type of record shown (and so its Facebook link) and in
 * how the list reaches them.
 */
export const LINK_TABS = {
  // Made with the screen: every list the screen publishes replaces the tab's.
  DisclosureBusinessPage: { kind: 'negocios', feed: { topic: 'loadLinks' } },
  // Made on its first selection: the list the screen stored, or one of the tab's own asking.
  DisclosureProdutsPage: { kind: 'produtos', feed: { param: 'links' } },
} as const satisfies Record<string, { kind: LinkKind; feed: TabFeed }>;

export type LinkTabName = keyof typeof LINK_TABS;

/** One Disclosure tab: its list, copying a card's Facebook link and sharing a card on one network. */
export class LinkTab extends HostTab<LinkRecord> {
  readonly kind: LinkKind;
  /** Read once, when the tab is made. */
  readonly user: UserRecord | null;

  constructor(ctx: PageContext, readonly name: LinkTabName) {
    super(ctx, LINK_TABS[name].feed);
    this.kind = LINK_TABS[name].kind;
    this.user = ctx.services.storage.getUser();
  }

  /** Every record received; the tab shows only those of its kind. */
  get links(): LinkRecord[] {
    return this.items;
  }

  protected request(): Promise<LinkRecord[] | null> {
    return fetchLinks(this.ctx, this.user);
  }

  protected get s() {
    return this.ctx.services;
  }

  get shown(): LinkRecord[] {
    return linksOfType(this.links, this.kind);
  }

  facebookLink(item: LinkRecord): string | null {
    return facebookLink(item, this.kind);
  }

  async copy(item: LinkRecord): Promise<void> {
    const link = this.facebookLink(item);
    try {
      // A record without its link would put "null" on the clipboard.
      if (link === null) throw new Error('no link');
      await this.s.platform.clipboard.copy(link);
    } catch {
      void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
      return;
    }
    void this.ctx.ui.alerts.show({ title: 'Link', message: this.s.translate.instant('COPIED_SUCCESSFULLY'), buttons: ['Ok'] });
  }

  async share(item: LinkRecord, social: Social): Promise<void> {
    const link = social === 'facebook' ? this.facebookLink(item) : messageLink(item);
    if (link === null) {
      void showError(this.ctx.ui, this.s, 'ERROR_AVAILABLE');
      return;
    }
    const sharing = this.s.platform.socialShare;
    const name = typeof item.name === 'string' ? item.name : null;
    const image = typeof item.image === 'string' && item.image !== '' ? item.image : null;
    const loader = this.ctx.ui.loading.show(this.s.translate.instant('LOADING'));
    try {
      if (social === 'facebook') await sharing.shareViaFacebookWithPasteMessageHint(null, null, link, name ?? '');
      else if (social === 'twitter') await sharing.shareViaTwitter(name, image, link);
      // WhatsApp on iOS takes no picture with a link; the card keeps its own.
      else await sharing.shareViaWhatsApp(name, this.s.platform.device.info().platform === 'iOS' ? null : image, link);
    } catch {
      // A cancel ends a share as well; nothing to tell the user.
    }
    await loader.dismiss();
  }
}

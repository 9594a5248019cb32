import type { PageContext } from '../../core/page-context';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import { facebookLink, linksOfType, messageLink, type LinkKind, type LinkRecord, type Social } from './links';

/**
 * What the business and product tabs share: the tab's list, copying the
 * card's Facebook link and sharing a card on one network.
 */
export abstract class LinkTab {
  /** Every record received; the tab shows only those of its kind. */
  links: LinkRecord[] = [];
  readonly user: UserRecord | null;

  protected constructor(
    protected readonly ctx: PageContext,
    readonly kind: LinkKind,
  ) {
    this.user = ctx.services.storage.getUser();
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

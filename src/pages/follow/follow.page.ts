import type { PageContext } from '../../core/page-context';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';

/** Sends the distributor to the follow-up registration service under their affiliate code. */
export class FollowPage {
  readonly user: UserRecord | null;

  constructor(private readonly ctx: PageContext) {
    this.user = ctx.services.storage.getUser();
  }

  /** The service's page for this distributor: the code goes in as stored, the service reads it as is. */
  get link(): string | null {
    const code = this.user?.AffCode;
    if (code === undefined || code === null || String(code) === '') return null;
    return `${this.ctx.services.settings.followBaseUrl}/go/tt/${String(code)}`;
  }

  openLink(): void {
    const link = this.link;
    // Without a signed-in distributor there is no page of theirs to open.
    if (link === null) {
      void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
      return;
    }
    this.ctx.services.platform.inAppBrowser.open(link, undefined, '_blank', false);
  }
}

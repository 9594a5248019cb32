import type { PageContext } from '../../core/page-context';
import type { Loading } from '../../core/screen-framework';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import { firstAcceptedFrame, type EmbedFrame } from '../../media/embed';
import { isRecord, type Video } from '../../media/records';
import { shareLink } from './share-link';

export type Network = 'facebook' | 'twitter' | 'whatsapp';

/** Plays a video online and offers its share link; the service credits its tags while it plays. */
export class VideoOnlinePage {
  /** The very record of the list that opened the player. */
  video: Video;
  user: UserRecord | null;
  /** The one player frame kept from the record's markup; null when it holds none. */
  frame: EmbedFrame | null;
  /** The player's own loading text, shown over the player only so that closing always works. */
  loadingText: string | null = null;
  private binding: number | undefined;

  constructor(
    private readonly ctx: PageContext,
    /** The frame element once the view has rendered it. */
    private readonly frameElement: () => HTMLIFrameElement | null = () => null,
  ) {
    const video = ctx.params.get('video');
    // Reached without a record (a bare link), it says the video is unavailable rather than failing.
    this.video = isRecord(video) ? (video as Video) : {};
    this.user = ctx.services.storage.getUser();
    this.frame = firstAcceptedFrame(this.video.code, ctx.services.settings.playerPrefixes);
  }

  get shareable(): boolean {
    return this.video.share === '1' || this.video.share === 1;
  }

  ionViewDidLoad(): void {
    const el = this.frameElement();
    if (!this.frame || !el) return;
    const s = this.ctx.services;
    this.binding = s.vimeo.initPlayer(this.video, el, this.indicator(), s.translate.instant('LOADING'));
  }

  closeModal(): Promise<void> {
    this.ctx.services.vimeo.stopPlayer();
    return this.ctx.view.dismiss();
  }

  /** The screen has left the page, however it was closed. */
  ionViewWillUnload(): void {
    if (this.binding !== undefined) this.ctx.services.vimeo.releasePlayer(this.binding);
  }

  async copy(video: Video): Promise<void> {
    const { services: s, ui } = this.ctx;
    try {
      await s.platform.clipboard.copy(this.link(video));
    } catch {
      void showError(ui, s, 'ERROR_AVAILABLE');
      return;
    }
    void ui.alerts.show({ title: 'Link', subTitle: s.translate.instant('COPIED_SUCCESSFULLY'), buttons: ['Ok'] });
  }

  async share(video: Video, network: Network): Promise<void> {
    const { services: s, ui } = this.ctx;
    const loading = ui.loading.show(s.translate.instant('LOADING'));
    const social = s.platform.socialShare;
    const name = video.name ?? null;
    const thumb = video.thumb ?? null;
    try {
      const link = this.link(video);
      if (network === 'facebook') await social.shareViaFacebookWithPasteMessageHint(null, null, link, name ?? '');
      else if (network === 'twitter') await social.shareViaTwitter(name, thumb, link);
      else await social.shareViaWhatsApp(name, s.platform.device.info().platform === 'iOS' ? null : thumb, link);
    } catch {
      // A cancelled or failed share only takes the indicator down.
    } finally {
      await loading.dismiss();
    }
  }

  private link(video: Video): string {
    return shareLink(this.ctx.services.settings.sharedVideoUrl, this.user, video);
  }

  /** An indicator drawn inside this screen, over the player. */
  private indicator(): Loading {
    return {
      show: (text) => {
        let shown = true;
        void Promise.resolve(text).then((t) => {
          if (shown) this.loadingText = t;
        });
        return {
          dismiss: async () => {
            shown = false;
            this.loadingText = null;
          },
        };
      },
    };
  }
}

import type { PageContext } from '../../core/page-context';
import { showError } from '../../core/alerts';
import { askDelete } from '../../media/delete-question';
import type { Video } from '../../media/records';

export const WATCH_MS = 1000;

/** What the screen follows of its player: the position, and whether it is paused. */
export interface PositionSource {
  readonly currentTime: number;
  readonly paused: boolean;
  addEventListener(type: 'timeupdate' | 'seeked', listener: () => void): void;
  removeEventListener(type: 'timeupdate' | 'seeked', listener: () => void): void;
  pause(): void;
}

/** Plays a stored video, credits its tags as the position passes them, and deletes the file. */
export class VideoOfflinePage {
  /** The list's own record, so that tags credited here are gone there too. */
  video: Video;
  /** What the player loads: an address the browser can play the stored file from. */
  src: string | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  player: PositionSource | null = null;
  deleting = false;
  private watched: PositionSource | null = null;
  private closed = false;

  constructor(private readonly ctx: PageContext) {
    const video = ctx.params.get('video');
    this.video = video !== null && typeof video === 'object' ? (video as Video) : {};
  }

  async ionViewDidLoad(): Promise<void> {
    const { platform, media } = this.ctx.services;
    const location = media.forPlayer(this.video.targetFile ?? '');
    this.timer = setInterval(() => this.watch(), WATCH_MS);
    try {
      const url = await platform.files.playableUrl(location);
      if (this.closed) platform.files.release(url);
      else this.src = url;
    } catch {
      if (!this.closed) void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
    }
  }

  /** One tick: (re)establish the one watch on the player's position updates. */
  watch(): void {
    if (this.closed || !this.player) return;
    this.unwatch();
    this.player.addEventListener('timeupdate', this.onTimeUpdate);
    this.player.addEventListener('seeked', this.onSeeked);
    this.watched = this.player;
  }

  readonly onTimeUpdate = (): void => this.position();
  // While playing, the position updates already follow a seek.
  readonly onSeeked = (): void => {
    if (this.watched?.paused) this.position();
  };

  private position(): void {
    if (this.closed || !this.watched) return;
    const second = Math.trunc(this.watched.currentTime);
    if (second > 0) this.ctx.services.videoOffline.initPlayer(this.video, second);
  }

  private unwatch(): void {
    this.watched?.removeEventListener('timeupdate', this.onTimeUpdate);
    this.watched?.removeEventListener('seeked', this.onSeeked);
    this.watched = null;
  }

  /** Stops the timer and the watch and lets go of the file; also when the screen goes another way. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unwatch();
    this.closed = true;
    if (this.src !== null) this.ctx.services.platform.files.release(this.src);
    this.src = null;
  }

  /** The screen has left the page, however it was closed: nothing keeps playing or following it. */
  ionViewWillUnload(): void {
    this.player?.pause();
    this.stop();
  }

  closeModal(): Promise<void> {
    this.stop();
    return this.ctx.view.dismiss();
  }

  async delete(): Promise<void> {
    if (this.deleting || this.closed) return;
    const { media, translate: t } = this.ctx.services;
    // A tap meant for the player must not throw away the download: asked first. A question put away
    // by back or a tap beside it never answers, and leaves the screen as it was.
    if (!(await askDelete(this.ctx.services, this.ctx.ui, String(this.video.name ?? ''), media.videoFile(this.video)))) return;
    if (this.deleting || this.closed) return;
    this.deleting = true;
    try {
      // Through the store: the list's card under this screen loses its mark at once.
      await media.remove(media.videoFile(this.video));
    } catch {
      this.deleting = false;
      void this.ctx.ui.alerts.show({ title: t.instant('REMOVE_VIDEO_TITLE'), subTitle: t.instant('REMOVE_VIDEO'), buttons: ['Ok'] });
      return;
    }
    await this.ctx.ui.alerts.show({
      title: t.instant('SUCCESSFULLY_REMOVED'),
      subTitle: t.instant('SUCCESSFULLY_REMOVED_TEXT'),
      buttons: ['Ok'],
    });
    await this.closeModal();
  }
}

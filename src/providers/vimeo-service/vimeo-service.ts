import type { Loading, LoadingHandle } from '../../core/screen-framework';
import type { Video } from '../../media/records';
import type { TagCredits } from '../tag-rule/tag-credits';
import { applyDueTags, hasTagsLeft } from '../tag-rule/tag-rule';
import type { BoundPlayer, VideoPlayer } from '../../platform/video-player';

export const POLL_MS = 1000;
/** A player that never reports "loaded" must not leave its indicator up. */
export const LOADED_TIMEOUT_MS = 15_000;

/** A half second goes up: 9.5 counts as 10, 9.4 as 9. */
export const roundPosition = (seconds: number): number => Math.floor(seconds + 0.5);

/**
 * Follows the online player's position while it plays and credits the
 * video's watch-time tags to the signed-in user as their times are reached.
 * One instance serves every player screen; a new binding replaces the last.
 */
export class VimeoServiceProvider {
  video: Video | null = null;
  player: BoundPlayer | null = null;
  /** Cleared once the video has no tags left: later positions are not looked at. */
  checkTags = false;
  timer: ReturnType<typeof setInterval> | null = null;
  private loading: LoadingHandle | null = null;
  private loadedTimer: ReturnType<typeof setTimeout> | null = null;
  private binding = 0;

  constructor(
    private readonly videoPlayer: VideoPlayer,
    private readonly credits: TagCredits,
  ) {}

  /**
   * Binds a player to the screen's frame; `indicator` shows the loading text
   * where the screen wants it. Returns the binding, for `releasePlayer`.
   */
  initPlayer(video: Video, frame: HTMLIFrameElement, indicator: Loading, loadingText: string | Promise<string>): number {
    this.releasePlayer();
    this.video = video;
    const player = this.videoPlayer.bind(frame);
    this.player = player;
    this.checkTags = true;
    this.loading = indicator.show(loadingText);
    this.loadedTimer = setTimeout(() => this.dismissLoading(), LOADED_TIMEOUT_MS);
    // Events of a player that has since been replaced are not this one's business.
    player.on('loaded', () => this.player === player && this.dismissLoading());
    player.on('play', () => this.player === player && this.trackingVideo());
    player.on('pause', () => this.player === player && this.stopPlayer());
    return ++this.binding;
  }

  trackingVideo(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.getCurrentTime(), POLL_MS);
  }

  stopPlayer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  getCurrentTime(): void {
    const player = this.player;
    if (!player) return;
    player.getCurrentTime().then(
      (seconds) => {
        if (this.player !== player || !this.checkTags || !Number.isFinite(seconds)) return;
        this.checkTime(roundPosition(seconds));
      },
      () => undefined,
    );
  }

  checkTime(second: number): void {
    const video = this.video;
    if (!video || video.tags === null || video.tags === undefined) return;
    applyDueTags(video, second, (tagId) => this.applyTag(tagId));
    if (!hasTagsLeft(video)) this.checkTags = false;
  }

  applyTag(tagId: unknown): void {
    this.credits.apply(tagId);
  }

  /**
   * The screen has gone: stop the poll, forget its player and take its
   * indicator down. A screen that leaves after a newer one has bound (its
   * closing animation outlasting the next tap) leaves the newer one alone.
   */
  releasePlayer(binding = this.binding): void {
    if (binding !== this.binding) return;
    this.stopPlayer();
    this.dismissLoading();
    this.player?.unbind();
    this.player = null;
  }

  private dismissLoading(): void {
    if (this.loadedTimer !== null) clearTimeout(this.loadedTimer);
    this.loadedTimer = null;
    const loading = this.loading;
    this.loading = null;
    void loading?.dismiss();
  }
}

import type { TagCredits } from '../tag-rule/tag-credits';
import type { Video } from '../../media/records';
import { applyDueTags } from '../tag-rule/tag-rule';

/** Credits the watch-time tags of the video playing from the device, as its position passes them. */
export class VideoOfflineProvider {
  /** The record of the latest position update. */
  video: Video | null = null;

  constructor(private readonly credits: TagCredits) {}

  initPlayer(video: Video, second: number): void {
    this.video = video;
    this.checkTime(second);
  }

  checkTime(second: number): void {
    if (this.video) applyDueTags(this.video, second, (tagId) => this.applyTag(tagId));
  }

  applyTag(tagId: unknown): void {
    this.credits.apply(tagId);
  }
}

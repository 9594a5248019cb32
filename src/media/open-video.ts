import type { Services } from '../core/services';
import type { ModalHandle, ScreenFramework } from '../core/screen-framework';
import { showError } from '../core/alerts';
import type { Video } from './records';

/** A screen that lists videos: it keeps the one last tapped. */
export interface VideoListContext {
  services: Services;
  ui: ScreenFramework;
  /** Set to the tapped record. */
  setCurrent(video: Video): void;
  /** Told of the media screen opened for the video, so that the list can follow its closing. */
  opened?(modal: Promise<ModalHandle>): void;
}

export const hasAudioVersion = (v: Video) => v.audio_url !== null && v.audio_url !== undefined;
export const isDownloadable = (v: Video) => v.download !== null && v.download !== undefined && v.download !== '';
/** False, zero, empty or missing blocks the video. */
export const mayWatch = (v: Video) => Boolean(v.watch) && v.watch !== '0';

export type OpenOutcome = 'blocked' | 'online' | 'unreachable' | 'offline' | 'options';

/** What every video list does when a card is tapped. */
export async function openModalOpcoes(ctx: VideoListContext, video: Video): Promise<OpenOutcome> {
  ctx.setCurrent(video);
  const audio = hasAudioVersion(video);
  const downloadable = isDownloadable(video);
  const t = ctx.services.translate;
  if (!mayWatch(video)) {
    // The lock stays the back end's; but a credit earned offline and still waiting is what holds it, and is said so.
    const user = ctx.services.storage.getUser()?.Id;
    const waiting = user !== undefined && ctx.services.credits.kept().some((k) => String(k.user) === String(user));
    void ctx.ui.alerts.show({ title: t.instant('OOPS'), subTitle: t.instant(waiting ? 'TAG_PENDING' : 'OOPS_TEXT'), buttons: ['Ok'] });
    return 'blocked';
  }
  if (!downloadable) {
    // A player that cannot reach its host would only spin: say at once that the content is not available.
    if (!ctx.services.platform.network.isOnline()) {
      void showError(ctx.ui, ctx.services, 'ERROR_AVAILABLE');
      return 'unreachable';
    }
    follow(ctx, ctx.ui.modals.open('VideoOnlinePage', { video }));
    return 'online';
  }
  return checkFile(ctx, video, audio);
}

async function checkFile(ctx: VideoListContext, video: Video, isAudio: boolean): Promise<OpenOutcome> {
  const { media } = ctx.services;
  const file = media.videoFile(video);
  video.targetFile = media.locationOf(file);
  // One look, and a failed look counts as absent; the store tells the card what it found.
  if (await media.has(file)) {
    follow(ctx, ctx.ui.modals.open('VideoOfflinePage', { video }));
    return 'offline';
  }
  follow(ctx, ctx.ui.modals.open('VideoOptionsPage', { video, isFile: false, isDownload: true, isAudio }));
  return 'options';
}

function follow(ctx: VideoListContext, modal: Promise<ModalHandle>): void {
  if (ctx.opened) ctx.opened(modal);
  else void modal.catch(() => undefined);
}

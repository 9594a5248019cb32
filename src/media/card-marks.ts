import type { Services } from '../core/services';
import { videoFileName } from './file-names';
import { mediaFolder } from './media-folder';
import { isDownloadable } from './open-video';
import type { Video } from './records';

/** Whether the video's file is in the media folder; a failed look counts as not stored. */
export async function isVideoStored(services: Services, video: Video): Promise<boolean> {
  if (!isDownloadable(video)) return false;
  const { files, device } = services.platform;
  try {
    return await files.checkFile(mediaFolder(files, device.info().platform), videoFileName(video.path));
  } catch {
    return false;
  }
}

/** The video's length as "m:ss" (or "h:mm:ss"), from seconds or a text the list gave; null when unknown. */
export function durationText(value: unknown): string | null {
  if (typeof value === 'string' && /^\d{1,2}(:\d{2}){1,2}$/.test(value.trim())) return value.trim();
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  const s = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

import type { Services } from '../core/services';
import type { ScreenFramework } from '../core/screen-framework';
import { showError } from '../core/alerts';
import type { TransferProgress } from '../platform/file-transfer';
import type { TransferFailure } from '../platform/transfer-failure';
import type { DownloadJob, MediaKind } from './download-queue';

/** The mobile-data consent: held by the screen that downloads, cleared when it closes. */
export interface ConsentHolder {
  mobileDataConsent: boolean;
}

export interface DownloadTarget {
  /** The list's name for the media, kept for the downloads screen. */
  name?: unknown;
  size?: unknown;
  targetFile?: string;
}

export interface GuardedDownload {
  services: Services;
  ui: ScreenFramework;
  holder: ConsentHolder;
  record: DownloadTarget;
  /** Where the media comes from: a video's `download`, an audio's `audio_url`, a document's `link`. */
  url: string;
  fileName: string;
  /** Runs once space is known to be enough, just before the transfer starts. */
  onStart?: () => void;
  /**
   * Each progress report, in order, with its whole percentage. Without a length
   * from the server the record's `size` stands in; null when neither is known.
   */
  onProgress?: (percent: number | null, p: TransferProgress) => void;
  /** The user chose to download later. */
  onLater?: () => void;
  /** The transfer failed or was cancelled; awaited before the alert, so that an indicator can leave first. */
  onFailed?: () => void | Promise<void>;
  /**
   * Once the transfer is asked for: `letGo` makes the download go on without
   * this screen, which then hears nothing more (the outcome is `left`).
   */
  onRunning?: (letGo: () => void) => void;
  /** What the media is; by default told by the file name's extension. */
  kind?: MediaKind;
}

/** `left`: the screen let the download go on without it; `cancelled`: the user stopped it. */
export type DownloadOutcome = 'done' | 'later' | 'refused' | 'failed' | 'cancelled' | 'left';

/** received ÷ total × 100, rounded to two decimals, then cut to its whole part. */
export function percentOf(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor(Math.round((loaded / total) * 100 * 100) / 100);
}

/**
 * Free space in kilobytes must be strictly more than the bytes still to come
 * ÷ 1000: the size, less what a cut attempt already kept. A record without a
 * size needs no room.
 */
export function hasRoom(freeKb: number, size: unknown, kept = 0): boolean {
  const bytes = Number(size);
  const needed = Number.isFinite(bytes) && bytes > 0 ? Math.max(0, bytes - kept) / 1000 : 0;
  return freeKb > needed;
}

/** The percentage of a report: against the server's length, else the record's size, never past 100. */
export function progressPercent(p: TransferProgress, size: unknown): number | null {
  if (p.total) return Math.min(100, percentOf(p.loaded, p.total));
  const bytes = Number(size);
  return Number.isFinite(bytes) && bytes > 0 ? Math.min(100, percentOf(p.loaded, bytes)) : null;
}

/** An unknown connection counts as not Wi-Fi. */
const onWifi = (type: string) => type === 'wifi';

function askMobileData(g: GuardedDownload): Promise<boolean> {
  const t = g.services.translate;
  return new Promise((resolve) => {
    void g.ui.alerts.show({
      title: t.instant('WIFI_NETWORK_TITLE'),
      message: t.instant('WIFI_NETWORK'),
      enableBackdropDismiss: false,
      buttons: [
        { text: t.instant('DOWNLOAD_LATER'), role: 'cancel', handler: () => resolve(false) },
        { text: t.instant('DOWNLOAD_NOW'), handler: () => resolve(true) },
      ],
    });
  });
}

let persistAsked = false;
/** Downloaded media must survive storage pressure; what the browser answers changes nothing. */
function askPersistence(): void {
  if (persistAsked) return;
  persistAsked = true;
  try {
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  } catch {
    /* not offered */
  }
}

/** How many media transfers are running or waiting now: an update must not reload the app under them. */
export { downloadsUnderWay } from './download-queue';

const KIND_OF: Record<string, MediaKind> = { mp4: 'video', mp3: 'audio', pdf: 'pdf' };
const kindOf = (fileName: string): MediaKind => KIND_OF[/\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? ''] ?? 'video';

/** The alert's text for each cause of a failure. */
export const FAILURE_KEYS: Record<Exclude<TransferFailure, 'cancelled'>, string> = {
  space: 'MEMORY_FULL',
  interrupted: 'DOWNLOAD_INTERRUPTED',
  failed: 'DOWNLOAD_FAILED',
};

/**
 * Whether the connection needs the mobile-data question: on Wi-Fi never; a
 * browser that does not tell the type is asked once per run of the app.
 */
function needsQuestion(g: GuardedDownload): boolean {
  const type = g.services.platform.network.type();
  if (onWifi(type) || g.holder.mobileDataConsent) return false;
  return !(type === 'unknown' && g.services.downloads.unknownTypeConsent);
}

/** The steps every media download goes through: connection, free space, transfer. */
export async function guardedDownload(g: GuardedDownload): Promise<DownloadOutcome> {
  const { platform, downloads, media } = g.services;
  const target = g.record.targetFile ?? media.locationOf(g.fileName);
  // Already on its way: no question and no space check, which the partly written file would fail.
  if (!downloads.isUnderWay(target)) {
    while (needsQuestion(g)) {
      if (!(await askMobileData(g))) {
        g.onLater?.();
        return 'later';
      }
      g.holder.mobileDataConsent = true;
      if (platform.network.type() === 'unknown') downloads.unknownTypeConsent = true;
    }
    const { fileTransfer } = platform;
    const measure = async () => {
      const kept = (await fileTransfer.keptBytes?.(g.url, target).catch(() => 0)) ?? 0;
      return hasRoom(await platform.files.getFreeDiskSpace(), g.record.size, kept);
    };
    let room = false;
    try {
      room = await measure();
      // Parts kept from other cut downloads give their room before the user is told it is full.
      if (!room && fileTransfer.dropKept) {
        await fileTransfer.dropKept(target);
        room = await measure();
      }
    } catch {
      room = false;
    }
    if (!room) {
      void showError(g.ui, g.services, 'MEMORY_FULL');
      return 'refused';
    }
  }
  if (!g.record.targetFile) g.record.targetFile = target;
  askPersistence();
  g.onStart?.();
  const size = Number(g.record.size);
  const job: DownloadJob = {
    location: target,
    url: g.url,
    fileName: g.fileName,
    name: typeof g.record.name === 'string' && g.record.name.trim() !== '' ? g.record.name : g.fileName,
    kind: g.kind ?? kindOf(g.fileName),
    size: Number.isFinite(size) && size > 0 ? size : null,
  };
  const { ended, release, first } = downloads.request(job, (p) => g.onProgress?.(progressPercent(p, g.record.size), p), g.record);
  // The screen may let go (gone on in the background, or closed): the app then tells the end itself.
  const left = new Promise<'left'>((resolve) => g.onRunning?.(() => {
    release();
    resolve('left');
  }));
  const end = await Promise.race([ended, left]);
  release();
  if (end === 'left') return 'left';
  if (end === 'done') return 'done';
  await Promise.resolve(g.onFailed?.()).catch(() => undefined);
  if (end === 'cancelled') return 'cancelled';
  // A screen that only followed a transfer another one asked for leaves the telling to that one.
  if (first) void showError(g.ui, g.services, FAILURE_KEYS[end]);
  return 'failed';
}

import type { Services } from '../core/services';
import type { ScreenFramework } from '../core/screen-framework';
import { showError } from '../core/alerts';
import type { FileTransfer, TransferProgress } from '../platform/file-transfer';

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
  /** The transfer failed; awaited before the alert, so that an indicator can leave first. */
  onFailed?: () => void | Promise<void>;
}

export type DownloadOutcome = 'done' | 'later' | 'refused' | 'failed';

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

/** A transfer on its way: who follows its progress, and how it ends. */
interface Running {
  location: string;
  ended: Promise<boolean>;
  followers: Set<(p: TransferProgress) => void>;
  last: TransferProgress | null;
}

/*
 * Transfers on their way, by location, per transfer facility. Two writers of
 * one temporary file would spoil each other, and a screen closed while its
 * file comes leaves the item looking not stored: a second download of that
 * location follows the first one instead.
 */
const onTheirWay = new WeakMap<FileTransfer, Map<string, Running>>();
let underWay = 0;

/** How many media transfers are running now, on any screen: an update must not reload the app under them. */
export const downloadsUnderWay = (): number => underWay;

function runningAt(transfer: FileTransfer, g: GuardedDownload, location: string): Running | undefined {
  const running = onTheirWay.get(transfer);
  if (!running) return undefined;
  return running.get(location) ?? (g.record.targetFile ? running.get(g.record.targetFile) : undefined);
}

/** Follows a running transfer from now on; its failure was already told once, by the download that started it. */
async function follow(g: GuardedDownload, run: Running): Promise<DownloadOutcome> {
  if (!g.record.targetFile) g.record.targetFile = run.location;
  g.onStart?.();
  const report = (p: TransferProgress) => g.onProgress?.(progressPercent(p, g.record.size), p);
  // Where it stands now, so that a bar does not sit at 0 until the next report.
  if (run.last) report(run.last);
  run.followers.add(report);
  const ok = await run.ended;
  run.followers.delete(report);
  if (ok) return 'done';
  await Promise.resolve(g.onFailed?.()).catch(() => undefined);
  return 'failed';
}

async function transfer(g: GuardedDownload, location: string): Promise<boolean> {
  const { fileTransfer } = g.services.platform;
  let running = onTheirWay.get(fileTransfer);
  if (!running) onTheirWay.set(fileTransfer, (running = new Map()));
  const run: Running = { location, ended: Promise.resolve(false), followers: new Set(), last: null };
  run.ended = fileTransfer
    .download(
      g.url,
      location,
      (p) => {
        run.last = p;
        g.onProgress?.(progressPercent(p, g.record.size), p);
        run.followers.forEach((f) => f(p));
      },
      { size: g.record.size },
    )
    .then(
      () => true,
      () => false,
    );
  running.set(location, run);
  underWay++;
  const ok = await run.ended;
  underWay--;
  if (running.get(location) === run) running.delete(location);
  return ok;
}

/** The steps every media download goes through: connection, free space, transfer. */
export async function guardedDownload(g: GuardedDownload): Promise<DownloadOutcome> {
  const { platform, media } = g.services;
  const location = media.locationOf(g.fileName);
  // Already on its way: no question and no space check, which the partly written file would fail.
  const early = runningAt(platform.fileTransfer, g, location);
  if (early) return follow(g, early);
  while (!onWifi(platform.network.type()) && !g.holder.mobileDataConsent) {
    if (!(await askMobileData(g))) {
      g.onLater?.();
      return 'later';
    }
    g.holder.mobileDataConsent = true;
  }
  const target = g.record.targetFile ?? location;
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
  // Started by another screen while this one asked or measured.
  const late = runningAt(platform.fileTransfer, g, location);
  if (late) return follow(g, late);
  if (!g.record.targetFile) g.record.targetFile = location;
  askPersistence();
  g.onStart?.();
  if (!(await transfer(g, g.record.targetFile ?? location))) {
    await Promise.resolve(g.onFailed?.()).catch(() => undefined);
    void showError(g.ui, g.services, 'MEMORY_FULL');
    return 'failed';
  }
  // Every card and screen showing this file follows from here.
  media.stored(g.fileName, g.record.name);
  return 'done';
}

import type { PageContext } from '../../core/page-context';
import { guardedDownload, type ConsentHolder } from '../../media/guarded-download';
import { duration, megabytes, oneDecimal, secondsLeft } from '../../media/download-figures';
import type { Video } from '../../media/records';

const wholeOf = (size: unknown): number | null => {
  const n = Number(size);
  return Number.isFinite(n) && n > 0 ? n : null;
};

/** The dialog for a downloadable video not yet stored: watch it online, or download it to watch later. */
export class VideoOptionsPage implements ConsentHolder {
  /** The list's own record; its `targetFile` is already set. */
  video: Video;
  isFile: boolean;
  isDownload: boolean;
  isAudio: boolean;
  mobileDataConsent = false;
  downloading = false;
  percent = 0;
  /** Bytes received, shown instead of a percentage when neither the server nor the record gives a size. */
  received: number | null = null;
  /** Bytes received so far and the whole (the server's length, else the record's `size`), for the figures under the bar. */
  loadedBytes = 0;
  totalBytes: number | null = null;
  private startedAt = 0;
  /** A download attempt (question, space check or transfer) is under way; further taps wait for it. */
  private attempting = false;
  /** Lets the running download go on without this sheet. */
  private letGo: (() => void) | null = null;

  constructor(private readonly ctx: PageContext) {
    const video = ctx.params.get('video');
    this.video = video !== null && typeof video === 'object' ? (video as Video) : {};
    this.isFile = ctx.params.get('isFile') === true;
    this.isDownload = ctx.params.get('isDownload') === true;
    this.isAudio = ctx.params.get('isAudio') === true;
  }

  /** A download of this video already running or waiting (the card tapped again): the sheet shows it. */
  ionViewDidLoad(): void {
    const target = this.video.targetFile;
    if (this.isDownload && target && this.ctx.services.downloads.isUnderWay(target)) void this.downloadFile();
  }

  /** However the sheet goes (its buttons, back, Escape), the download goes on without it. */
  ionViewWillUnload(): void {
    this.letGo?.();
  }

  /** Waiting behind another download ("Na fila"). */
  get queued(): boolean {
    const target = this.video.targetFile;
    return target !== undefined && this.ctx.services.downloads.at(target)?.state === 'queued';
  }

  /** The bar's fill: the percentage, never narrower than 15 % so that its label stays legible. */
  get fillWidth(): number {
    return Math.max(15, Math.min(100, this.percent));
  }

  /** The file's size from the record, as "42 MB"; null when the record has none. */
  get sizeLabel(): string | null {
    return megabytes(this.video.size, this.lang);
  }

  /** Megabytes received, of the whole where it is known. */
  get receivedLabel(): string {
    const got = oneDecimal(this.loadedBytes / 1_000_000, this.lang);
    const whole = megabytes(this.totalBytes, this.lang);
    return whole === null ? `${got} MB` : `${got} MB / ${whole}`;
  }

  /** The time left at the rate so far, as "3 min 05 s"; null while it cannot be told. */
  get timeLeft(): string | null {
    const s = secondsLeft(this.loadedBytes, this.totalBytes, Date.now() - this.startedAt);
    return s === null ? null : duration(s);
  }

  get progressLabel(): string {
    return this.received === null ? `${this.percent}%` : `${oneDecimal(this.received / 1_000_000, this.lang)} MB`;
  }

  /** The language shown, whose decimal mark the figures use. */
  private get lang(): string | null {
    return this.ctx.services.translate.currentLang;
  }

  openModalVideo(download: boolean): Promise<void> {
    if (!download) {
      // Over the dialog, which stays beneath it.
      return this.ctx.ui.modals.open('VideoOnlinePage', { video: this.video }).then(
        () => undefined,
        () => undefined,
      );
    }
    return this.isDownload ? this.downloadFile() : Promise.resolve();
  }

  async downloadFile(): Promise<void> {
    if (this.attempting) return;
    this.attempting = true;
    try {
      const outcome = await guardedDownload({
        services: this.ctx.services,
        ui: this.ctx.ui,
        holder: this,
        record: this.video,
        url: this.video.download ?? '',
        fileName: this.ctx.services.media.videoFile(this.video),
        onStart: () => {
          this.percent = 0;
          this.received = null;
          this.loadedBytes = 0;
          this.totalBytes = null;
          this.startedAt = Date.now();
          this.setDownloading(true);
        },
        onProgress: (percent, p) => {
          this.loadedBytes = p.loaded;
          this.totalBytes = p.total ?? wholeOf(this.video.size);
          if (percent === null) this.received = p.loaded;
          else this.percent = percent;
        },
        onLater: () => void this.closeModal(),
        onRunning: (letGo) => (this.letGo = letGo),
      });
      this.letGo = null;
      if (outcome === 'done') await this.handOver();
      else if (outcome === 'failed' || outcome === 'cancelled') this.setDownloading(false);
    } finally {
      this.attempting = false;
    }
  }

  /** The offline player opens over the dialog, and the dialog closes with it. */
  private async handOver(): Promise<void> {
    try {
      const player = await this.ctx.ui.modals.open('VideoOfflinePage', { video: this.video, download: true });
      void player.onDidDismiss().then(() => this.closeModal());
    } catch {
      // The file is stored all the same: the next tap on the card opens the player.
    } finally {
      this.setDownloading(false);
      this.percent = 0;
      this.received = null;
    }
  }

  private setDownloading(on: boolean): void {
    this.downloading = on;
  }

  /** The sheet goes, the download goes on; a notice tells when it is stored. */
  continueInBackground(): Promise<void> {
    this.letGo?.();
    return this.closeModal();
  }

  /** Stops the download and drops what came; the entries come back, with no alert. */
  cancelDownload(): void {
    const target = this.video.targetFile;
    if (target) this.ctx.services.downloads.cancel(target);
  }

  closeModal(): Promise<void> {
    this.mobileDataConsent = false;
    return this.ctx.view.dismiss();
  }
}

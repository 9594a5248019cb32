import type { PageContext } from '../../core/page-context';
import { showError } from '../../core/alerts';
import { guardedDownload, type ConsentHolder } from '../../media/guarded-download';
import { askDelete } from '../../media/delete-question';
import { isRecord, type Audio } from '../../media/records';
import type { Track } from '../../platform/audio-player';

/** Plays an audio from the media folder, downloading it there first when asked to. */
export class AudioOfflinePage implements ConsentHolder {
  audio: Audio;
  download: boolean;
  downloading = true;
  percent = 0;
  targetPath: string;
  mobileDataConsent = false;
  track: Track | null = null;
  private closed = false;
  /** Lets the running download go on without this screen. */
  private letGo: (() => void) | null = null;
  /** The transfer is asked for (running or waiting): the cancel button shows. */
  transferring = false;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly ctx: PageContext) {
    const audio = ctx.params.get('audio');
    // The download writes where the file went into the record: only a record can take it.
    this.audio = isRecord(audio) ? (audio as Audio) : {};
    this.download = ctx.params.get('download') === true || ctx.params.get('download') === 'true';
    this.targetPath = ctx.services.media.folder;
  }

  get title(): string {
    return String(this.audio.name ?? '');
  }

  /** Waiting behind another download ("Na fila"). */
  get queued(): boolean {
    const target = this.audio.targetFile;
    return this.transferring && target !== undefined && this.ctx.services.downloads.at(target)?.state === 'queued';
  }

  /** The fill of the progress bar: the percentage, but never narrower than 15 %. */
  get barWidth(): number {
    return Math.max(15, Math.min(100, this.percent));
  }

  ionViewDidLoad(): void {
    if (this.download) {
      void this.runDownload();
      return;
    }
    this.downloading = false;
    this.audio.targetFile = this.ctx.services.media.playerLocation(this.ctx.services.media.audioFile(this.audio));
    void this.makeTrack(this.audio.targetFile);
  }

  /** The guarded download of this audio; the screen's `download`. */
  async runDownload(): Promise<void> {
    const { media } = this.ctx.services;
    const fileName = media.audioFile(this.audio);
    const outcome = await guardedDownload({
      services: this.ctx.services,
      ui: this.ctx.ui,
      holder: this,
      record: this.audio,
      url: String(this.audio.audio_url ?? ''),
      fileName,
      onStart: () => {
        this.downloading = true;
        this.audio.targetFile = media.locationOf(fileName);
      },
      onProgress: (percent) => {
        if (percent !== null) this.percent = percent;
      },
      onFailed: () => {
        this.downloading = false;
        this.percent = 0;
      },
      onRunning: (letGo) => {
        this.letGo = letGo;
        this.transferring = true;
      },
    });
    this.letGo = null;
    this.transferring = false;
    // Gone on without this screen, or stopped by the user: nothing to tell here.
    if (outcome === 'left' || outcome === 'cancelled') return;
    if (outcome === 'later') {
      void this.closeModal();
      return;
    }
    if (outcome !== 'done') return;
    // The library lists the audio as stored even when this screen has closed meanwhile.
    this.audio.exists = true;
    this.downloading = false;
    this.percent = 0;
    this.audio.targetFile = media.playerLocation(fileName);
    await this.makeTrack(this.audio.targetFile);
  }

  private async makeTrack(src: string): Promise<void> {
    if (this.closed) return;
    const track = await this.ctx.services.platform.audioPlayer.create({ src, title: this.title, preload: 'metadata' });
    // Closed while the player was loading: nothing will show the track.
    if (this.closed) {
      track.release();
      return;
    }
    this.track = track;
    this.watchForDamage(track);
  }

  /**
   * A stored file the player cannot play (damaged, or not audio) is said once, as any
   * content that cannot be read; a file that is not there at all shows nothing more.
   */
  private watchForDamage(track: Track): void {
    const check = (failed: boolean) => {
      if (!failed || this.stopWatching === null) return;
      this.stopWatching();
      this.stopWatching = null;
      const { media } = this.ctx.services;
      void media.has(media.audioFile(this.audio)).then(
        (stored) => {
          if (stored && !this.closed) void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
        },
        () => undefined,
      );
    };
    this.stopWatching = track.onChange((s) => check(s.failed));
    check(track.state().failed);
  }

  /** However the screen went (Escape and back skip `closeModal`), a download that ends later makes no track. */
  ionViewWillUnload(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    // A download still coming goes on; the app tells when it is stored.
    this.letGo?.();
    this.track?.pause();
  }

  /**
   * Removes the stored file once asked, as the library's delete does: the
   * item shows as not stored again, and the screen closes.
   */
  async delete(): Promise<void> {
    const { media, translate: t } = this.ctx.services;
    const file = media.audioFile(this.audio);
    if (!(await askDelete(this.ctx.services, this.ctx.ui, this.title, file))) return;
    this.track?.pause();
    try {
      await media.remove(file);
    } catch {
      void this.ctx.ui.alerts.show({ title: t.instant('REMOVE_VIDEO_TITLE'), message: t.instant('REMOVE_VIDEO'), buttons: ['Ok'] });
      return;
    }
    this.audio.exists = false;
    void this.ctx.ui.alerts.show({ title: t.instant('FILE'), message: t.instant('DELETED'), buttons: ['Ok'] });
    await this.closeModal();
  }

  /** Stops the download and drops what came, with no alert; the screen closes. */
  cancelDownload(): Promise<void> {
    const target = this.audio.targetFile;
    if (target) this.ctx.services.downloads.cancel(target);
    return this.closeModal();
  }

  closeModal(): Promise<void> {
    this.ionViewWillUnload();
    this.mobileDataConsent = false;
    return this.ctx.view.dismiss(this.audio);
  }
}

/*
 * Creates a player track from the audio passed as a parameter, keeps it while the screen is open
 * and pauses it on closing.
 */
import type { PageContext } from '../../core/page-context';
import type { Audio } from '../../media/records';
import type { Track } from '../../platform/audio-player';

/** Streams an audio from its address. */
export class AudioOnlinePage {
  audio: Audio;
  track: Track | null = null;

  constructor(private readonly ctx: PageContext) {
    // Without an audio parameter the record is empty, and title and source become empty strings.
    this.audio = ctx.params.get<Audio>('audio') ?? {};
  }

  get title(): string {
    return String(this.audio.name ?? '');
  }

  /**
   * Set by closeModal and read once the track is created, so a track that arrives late is released
   * instead of kept.
   */
  private closed = false;

  async ionViewDidLoad(): Promise<void> {
    const track = await this.ctx.services.platform.audioPlayer.create({
      src: String(this.audio.audio_url ?? ''),
      title: this.title,
      preload: 'metadata',
      ...(this.audio.image ? { artwork: String(this.audio.image) } : {}),
    });
    // Closed while the player was loading: nothing will show the track.
    if (this.closed) track.release();
    else this.track = track;
  }

  closeModal(): Promise<void> {
    this.closed = true;
    this.track?.pause();
    return this.ctx.view.dismiss();
  }
}

import type { PageContext } from '../../app/page-context';
import type { Audio } from '../../media/records';
import type { Track } from '../../platform/audio-player';

/** Streams an audio from its address. */
export class AudioOnlinePage {
  audio: Audio;
  track: Track | null = null;

  constructor(private readonly ctx: PageContext) {
    this.audio = ctx.params.get<Audio>('audio') ?? {};
  }

  get title(): string {
    return String(this.audio.name ?? '');
  }

  ionViewDidLoad(): void {
    this.track = this.ctx.services.platform.audioPlayer.create({
      src: String(this.audio.audio_url ?? ''),
      title: this.title,
      preload: 'metadata',
      ...(this.audio.image ? { artwork: String(this.audio.image) } : {}),
    });
  }

  closeModal(): Promise<void> {
    this.track?.pause();
    return this.ctx.view.dismiss();
  }
}

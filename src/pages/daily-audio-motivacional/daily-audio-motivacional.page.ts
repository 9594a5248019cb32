import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import type { Audio } from '../../media/records';
import { ofType, openDailyAudio } from '../daily-audio/daily-audio-list';

/** The motivational audios: the host's list when it has one, else a request of its own. */
export class DailyAudioMotivacionalPage {
  audios: Audio[] = [];
  /** A list has arrived: an empty one is then told as such. */
  loaded = false;
  /** Its own load failed: the tab shows its error state. */
  loadFailed = false;

  constructor(private readonly ctx: PageContext) {}

  get shown(): Audio[] {
    return ofType(this.audios, 'motivacional');
  }

  /** Made on the first selection of the tab. */
  ionViewDidLoad(): void {
    const shared = this.ctx.params.get('audios');
    if (Array.isArray(shared)) {
      this.audios = shared as Audio[];
      this.loaded = true;
    }
    else void this.loadData();
  }

  async loadData(): Promise<void> {
    const out = await this.ctx.request<Audio>(() => this.ctx.services.api.getData('listDailyAudios'), { field: 'audios' });
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if ('list' in out) {
      this.audios = out.list;
      this.loaded = true;
    }
  }

  open(audio: Audio): Promise<unknown> {
    return openDailyAudio(this.ctx, audio);
  }
}

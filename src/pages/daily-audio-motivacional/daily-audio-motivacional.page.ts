import type { PageContext } from '../../core/page-context';
import type { Audio } from '../../media/records';
import { ofType, openDailyAudio } from '../daily-audio/daily-audio-list';

/** The motivational audios: the host's list when it has one, else a request of its own. */
export class DailyAudioMotivacionalPage {
  audios: Audio[] = [];

  constructor(private readonly ctx: PageContext) {}

  get shown(): Audio[] {
    return ofType(this.audios, 'motivacional');
  }

  /** Made on the first selection of the tab. */
  ionViewDidLoad(): void {
    const shared = this.ctx.params.get('audios');
    if (Array.isArray(shared)) this.audios = shared as Audio[];
    else void this.loadData();
  }

  async loadData(): Promise<void> {
    const out = await this.ctx.request<Audio>(() => this.ctx.services.api.getData('listDailyAudios'), { field: 'audios' });
    if ('list' in out) this.audios = out.list;
  }

  open(audio: Audio): Promise<unknown> {
    return openDailyAudio(this.ctx, audio);
  }
}

import type { PageContext } from '../../core/page-context';
import type { Audio } from '../../media/records';
import { openDailyAudio, ofType } from '../daily-audio/daily-audio-list';

/** The product audios: the list comes from the host's publication. */
export class DailyAudioProdutoPage {
  audios: Audio[] = [];

  constructor(private readonly ctx: PageContext) {}

  get shown(): Audio[] {
    return ofType(this.audios, 'produtos');
  }

  /** Made with the host, so it listens before the host's request can answer. */
  ionViewDidLoad(): void {
    const listen = (list: unknown) => {
      if (Array.isArray(list)) this.audios = list as Audio[];
    };
    if (this.ctx.tab) this.ctx.tab.subscribe('loadAudios', listen);
    else this.ctx.services.events.subscribe('loadAudios', listen);
  }

  open(audio: Audio): Promise<unknown> {
    return openDailyAudio(this.ctx, audio);
  }
}

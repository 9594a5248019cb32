import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import type { Audio } from '../../media/records';
import { HostTab, type TabFeed } from '../host-tab/host-tab';

type AudioType = 'produtos' | 'motivacional';

/**
 * The two tabs of the daily audios, by their registered names: they differ
 * only in the type of audio shown and in how the list reaches them.
 */
export const DAILY_AUDIO_TABS = {
  // Made with the screen: the list comes from the screen's publication.
  DailyAudioProdutoPage: { type: 'produtos', feed: { topic: 'loadAudios' } },
  // Made on its first selection: the screen's list when it has one, else a request of its own.
  DailyAudioMotivacionalPage: { type: 'motivacional', feed: { param: 'audios' } },
} as const satisfies Record<string, { type: AudioType; feed: TabFeed }>;

export type DailyAudioTabName = keyof typeof DAILY_AUDIO_TABS;

/** The records of one tab's type, in list order. */
export const ofType = (audios: Audio[], type: AudioType): Audio[] =>
  audios.filter((a) => a !== null && typeof a === 'object' && a.type === type);

/** One daily-audio tab: the audios of its type; a tap plays one. */
export class DailyAudioTabPage extends HostTab<Audio> {
  readonly type: AudioType;

  constructor(ctx: PageContext, readonly name: DailyAudioTabName) {
    super(ctx, DAILY_AUDIO_TABS[name].feed);
    this.type = DAILY_AUDIO_TABS[name].type;
  }

  get audios(): Audio[] {
    return this.items;
  }

  get shown(): Audio[] {
    return ofType(this.audios, this.type);
  }

  protected async request(): Promise<Audio[] | null | undefined> {
    const out = await this.ctx.request<Audio>(() => this.ctx.services.api.getData('listDailyAudios'), { field: 'audios' });
    if (loadFailed(out) === undefined) return undefined;
    return 'list' in out ? out.list : null;
  }

  /** The player streams `audio_url`; daily audios carry their address in `url`. */
  open(audio: Audio): Promise<unknown> {
    audio.audio_url = audio.url;
    return this.ctx.ui.modals.open('AudioOnlinePage', { audio });
  }
}

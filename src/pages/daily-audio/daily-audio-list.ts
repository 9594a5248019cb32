import type { PageContext } from '../../core/page-context';
import type { Audio } from '../../media/records';

/** The records of one tab's type, in list order. */
export const ofType = (audios: Audio[], type: 'produtos' | 'motivacional'): Audio[] =>
  audios.filter((a) => a !== null && typeof a === 'object' && a.type === type);

/** The player streams `audio_url`; daily audios carry their address in `url`. */
export function openDailyAudio(ctx: PageContext, audio: Audio): Promise<unknown> {
  audio.audio_url = audio.url;
  return ctx.ui.modals.open('AudioOnlinePage', { audio });
}

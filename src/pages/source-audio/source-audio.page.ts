/*
 * Keeps the audio tab's list and opens a modal for whatever is tapped in it. The first load and
 * every rebuild() go through checkAudio, which takes the list from the inherited build() and then
 * runs order() and checkAll() over it.
 */
import type { PageContext } from '../../core/page-context';
import type { Material } from '../../media/records';
import { libraryForTab, StoredMaterialsTab } from '../sources/stored-materials';

/** The library's audios: streamed, or kept in the media folder, played from there and deleted. */
export class SourceAudioPage extends StoredMaterialsTab {
  audios: Material[] = [];
  readonly extensao = '.mp3';

  constructor(ctx: PageContext) {
    super(ctx, 'audio');
  }

  /** Made on the first selection of the tab. */
  async ionViewDidLoad(): Promise<void> {
    const list = await libraryForTab(this.ctx);
    if (list) this.checkAudio(list);
  }

  get empty(): boolean {
    return this.emptyWith(this.audios);
  }

  checkAudio(materials: unknown[]): void {
    const loose = this.build(materials);
    // Without a result from build() the audios already held stay as they are, neither ordered nor
    // checked again.
    if (!loose) return;
    this.audios = loose;
    this.order();
    this.checkAll(this.audios);
  }

  protected rebuild(materials: unknown[]): void {
    this.checkAudio(materials);
  }

  fileName(m: Material): string {
    return this.ctx.services.media.audioFile(m);
  }

  open(m: Material): Promise<unknown> {
    return this.ctx.ui.modals.open('AudioOnlinePage', { audio: m });
  }

  download(m: Material): Promise<unknown> {
    // The page is the one openLocal uses; the download flag alone tells the two apart.
    return this.ctx.ui.modals.open('AudioOfflinePage', { audio: m, download: true });
  }

  openLocal(m: Material): Promise<unknown> {
    return this.ctx.ui.modals.open('AudioOfflinePage', { audio: m, download: false });
  }
}

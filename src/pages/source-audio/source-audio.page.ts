import type { PageContext } from '../../app/page-context';
import { removerAcentos, safeFileName } from '../../media/file-names';
import { buildLists, order, populate, type CategoryGroup, type CategoryGroups } from '../../media/library';
import { mediaFolder } from '../../media/media-folder';
import type { Material } from '../../media/records';
import { checkStored, deleteStored, libraryForTab } from '../sources/stored-materials';

/** The library's audios: streamed, or kept in the media folder, played from there and deleted. */
export class SourceAudioPage {
  groups: CategoryGroups = new Map();
  categories: CategoryGroup[] = [];
  audios: Material[] = [];
  readonly extensao = '.mp3';
  readonly targetPath: string;
  private built = false;

  constructor(private readonly ctx: PageContext) {
    const { files, device } = ctx.services.platform;
    this.targetPath = mediaFolder(files, device.info().platform);
  }

  /** Made on the first selection of the tab. */
  async ionViewDidLoad(): Promise<void> {
    const list = await libraryForTab(this.ctx);
    if (list) this.checkAudio(list);
  }

  checkAudio(materials: unknown[]): void {
    if (this.built) return;
    this.built = true;
    const { groups, loose } = buildLists(materials, 'audio');
    this.groups = groups;
    this.audios = loose;
    this.order();
    // Read back through the tab, so that each answer redraws its item.
    for (const m of [...this.categories.flatMap((g) => g.itens), ...this.audios]) void this.checkFile(m);
  }

  populate(m: Material): void {
    populate(this.groups, m);
  }

  order(): void {
    this.categories = order(this.groups);
  }

  fileName(m: Material): string {
    return safeFileName(removerAcentos(String(m.name ?? '')), this.extensao);
  }

  checkFile(m: Material): Promise<void> {
    return checkStored(this.ctx, m, this.targetPath, this.fileName(m));
  }

  open(m: Material): Promise<unknown> {
    return this.ctx.ui.modals.open('AudioOnlinePage', { audio: m });
  }

  download(m: Material): Promise<unknown> {
    return this.ctx.ui.modals.open('AudioOfflinePage', { audio: m, download: true });
  }

  openLocal(m: Material): Promise<unknown> {
    return this.ctx.ui.modals.open('AudioOfflinePage', { audio: m, download: false });
  }

  delete(m: Material): Promise<void> {
    return deleteStored(this.ctx, m, this.targetPath, this.fileName(m));
  }
}

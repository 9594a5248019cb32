import { markRaw } from 'vue';
import type { PageContext } from '../../core/page-context';
import { FolderMarks } from '../../media/card-marks';
import { ListRefresh } from '../../media/list-refresh';
import { buildLists, order, populate, type CategoryGroup, type CategoryGroups } from '../../media/library';
import { isDownloadable, openModalOpcoes } from '../../media/open-video';
import type { Material, Video } from '../../media/records';

/** The library's videos, opened by the open-video procedure. */
export class SourceVideoPage {
  groups: CategoryGroups<Video> = new Map();
  categories: CategoryGroup<Video>[] = [];
  videos: Video[] = [];
  video: Video | null = null;
  private built = false;
  private refreshing: ListRefresh | null = null;
  private marks: FolderMarks | null = null;

  constructor(private readonly ctx: PageContext) {}

  /** Made on the first hook or tap, through the reactive tab, so that its reloads redraw it. */
  private get refresh(): ListRefresh {
    if (!this.refreshing) this.refreshing = markRaw(new ListRefresh(this.ctx.services.credits, () => this.reload()));
    return this.refreshing;
  }

  ionViewWillUnload(): void {
    this.refreshing?.dispose();
    this.marks?.dispose();
    this.marks = null;
  }

  /** The library asked for again and the video groups built anew from it, as credits may have unlocked videos. */
  async reload(): Promise<void> {
    const out = await this.ctx.request(() => this.ctx.services.api.getData('listMaterials'), { field: 'materials' });
    if (!('list' in out)) return;
    this.ctx.params.data.souces = out.list;
    this.built = false;
    this.checkVideo(out.list);
  }

  /** Made with the host, so it listens before the host's request can answer. */
  ionViewDidLoad(): void {
    void this.refresh;
    const listen = (list: unknown) => {
      if (Array.isArray(list)) this.checkVideo(list);
      else if (list === false) void this.loadData();
    };
    if (this.ctx.tab) this.ctx.tab.subscribe('loadSources', listen);
    else this.ctx.services.events.subscribe('loadSources', listen);
  }

  async loadData(): Promise<void> {
    const out = await this.ctx.request(() => this.ctx.services.api.getData('listMaterials'), { field: 'materials' });
    if ('list' in out) this.checkVideo(out.list);
  }

  checkVideo(materials: unknown[]): void {
    if (this.built) return;
    this.built = true;
    const { groups, loose } = buildLists<Video>(materials, 'video');
    this.groups = groups;
    this.videos = loose;
    this.order();
    void this.markStored();
  }

  /**
   * Whether each video is on the phone: one listing of the media folder, then
   * the store's news of stored and deleted files, each touching its own rows.
   */
  markStored(): Promise<void> {
    const { media } = this.ctx.services;
    const byFile = new Map<string, Video[]>();
    for (const v of [...this.categories.flatMap((g) => g.itens), ...this.videos]) {
      if (!isDownloadable(v)) continue;
      const file = media.videoFile(v);
      byFile.set(file, [...(byFile.get(file) ?? []), v]);
    }
    this.marks?.dispose();
    this.marks = markRaw(
      new FolderMarks(media, (file, stored) => {
        for (const v of byFile.get(file) ?? []) v.exists = stored;
      }),
    );
    return this.marks.look([...byFile.keys()]);
  }

  populate(m: Material): void {
    populate(this.groups, m as Video);
  }

  /** Built from a library that holds no video. */
  get empty(): boolean {
    return this.built && this.categories.length === 0 && this.videos.length === 0;
  }

  order(): void {
    this.categories = order(this.groups);
  }

  openModalOpcoes(video: Video): Promise<unknown> {
    return openModalOpcoes(
      {
        services: this.ctx.services,
        ui: this.ctx.ui,
        setCurrent: (v) => (this.video = v),
        opened: (modal) => this.refresh.opened(modal, video),
      },
      video,
    );
  }
}

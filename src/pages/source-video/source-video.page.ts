import { markRaw } from 'vue';
import type { PageContext } from '../../core/page-context';
import { isVideoStored } from '../../media/card-marks';
import { ListRefresh } from '../../media/list-refresh';
import { buildLists, order, populate, type CategoryGroup, type CategoryGroups } from '../../media/library';
import { openModalOpcoes } from '../../media/open-video';
import type { Material, Video } from '../../media/records';

/** The library's videos, opened by the open-video procedure. */
export class SourceVideoPage {
  groups: CategoryGroups<Video> = new Map();
  categories: CategoryGroup<Video>[] = [];
  videos: Video[] = [];
  video: Video | null = null;
  private built = false;
  private refreshing: ListRefresh | null = null;

  constructor(private readonly ctx: PageContext) {}

  /** Made on the first hook or tap, through the reactive tab, so that its reloads redraw it. */
  private get refresh(): ListRefresh {
    if (!this.refreshing) this.refreshing = markRaw(new ListRefresh(this.ctx.services.credits, () => this.reload()));
    return this.refreshing;
  }

  ionViewWillUnload(): void {
    this.refreshing?.dispose();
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

  /** Looks for every video's file, so that each shows whether it is on the phone. */
  markStored(): Promise<unknown> {
    const all = [...this.categories.flatMap((g) => g.itens), ...this.videos];
    return Promise.all(all.map(async (v) => (v.exists = await isVideoStored(this.ctx.services, v))));
  }

  populate(m: Material): void {
    populate(this.groups, m as Video);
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
        opened: (modal) => {
          this.refresh.opened(modal, video);
          // Downloaded or deleted there: the marks follow.
          void modal.then((m) => m.onDidDismiss()).then(() => this.markStored(), () => undefined);
        },
      },
      video,
    );
  }
}

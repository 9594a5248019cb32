import type { PageContext } from '../../core/page-context';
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

  constructor(private readonly ctx: PageContext) {}

  /** Made with the host, so it listens before the host's request can answer. */
  ionViewDidLoad(): void {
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
  }

  populate(m: Material): void {
    populate(this.groups, m as Video);
  }

  order(): void {
    this.categories = order(this.groups);
  }

  openModalOpcoes(video: Video): Promise<unknown> {
    return openModalOpcoes({ services: this.ctx.services, ui: this.ctx.ui, setCurrent: (v) => (this.video = v) }, video);
  }
}

import type { PageContext } from '../../app/page-context';
import { loadList } from '../../lib/load-list';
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
    const out = await loadList<unknown>(this.ctx.services, this.ctx.ui, 'listMaterials', 'materials');
    if (out.kind === 'list') this.checkVideo(out.list);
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

  /** Built from a library that holds no video. */
  get empty(): boolean {
    return this.built && this.categories.length === 0 && this.videos.length === 0;
  }

  order(): void {
    this.categories = order(this.groups);
  }

  openModalOpcoes(video: Video): Promise<unknown> {
    return openModalOpcoes({ services: this.ctx.services, ui: this.ctx.ui, setCurrent: (v) => (this.video = v) }, video);
  }
}

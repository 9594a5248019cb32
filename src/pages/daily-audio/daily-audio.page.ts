import { cart, person } from 'ionicons/icons';
import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { TabHost } from '../../app/tab-host';
import { loadList } from '../../lib/load-list';
import type { Audio } from '../../media/records';

/** The daily audios: fetched here each time the screen is entered and handed to the tabs. */
export class DailyAudioPage {
  /** The indicator of the load on its way (the screen loads each time it is shown). */
  loader: LoadingHandle | null = null;
  readonly tabs: TabHost;

  constructor(private readonly ctx: PageContext) {
    this.tabs = new TabHost(ctx.services.events, ctx.params, [
      { name: 'DailyAudioProdutoPage', title: 'Produtos', icon: cart },
      { name: 'DailyAudioMotivacionalPage', title: 'Motivacionais', icon: person },
    ]);
  }

  ionViewDidEnter(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const out = await loadList<Audio>(this.ctx.services, this.ctx.ui, 'listDailyAudios', 'audios', undefined, this);
    if (out.kind !== 'list') return;
    this.ctx.params.data.audios = out.list;
    this.ctx.services.events.publish('loadAudios', out.list);
  }
}

/*
 * Requests the daily audio list on entry and hands it over in two ways: stored in the page
 * parameters for a tab made later, and published as `loadAudios` for a tab already listening.
 */
import { cart, person } from 'ionicons/icons';
import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import { TabHost } from '../../core/tab-host';
import type { Audio } from '../../media/records';

/** The daily audios: fetched here each time the screen is entered and handed to the tabs. */
export class DailyAudioPage {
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
    const out = await this.ctx.request<Audio>(() => this.ctx.services.api.getData('listDailyAudios'), { field: 'audios' });
    // An `undefined` verdict keeps the earlier error state; a definite one replaces it.
    this.tabs.loadFailed = loadFailed(out) ?? this.tabs.loadFailed;
    if (!('list' in out)) return;
    // A failed request stops above, so the last stored list survives.
    this.ctx.params.data.audios = out.list;
    this.ctx.services.events.publish('loadAudios', out.list);
  }
}

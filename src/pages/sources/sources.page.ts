import { documentText, micOutline, videocamOutline } from 'ionicons/icons';
import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import { TabHost } from '../../core/tab-host';

/** The materials library: fetched once, when the screen is first loaded, and handed to the tabs. */
export class SourcesPage {
  readonly tabs: TabHost;

  constructor(private readonly ctx: PageContext) {
    this.tabs = new TabHost(ctx.services.events, ctx.params, [
      { name: 'SourceVideoPage', title: 'Vídeo', icon: videocamOutline },
      { name: 'SourceAudioPage', title: 'Áudio', icon: micOutline },
      { name: 'SourcePdfPage', title: 'PDF', icon: documentText },
    ]);
  }

  ionViewDidLoad(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const { api, events } = this.ctx.services;
    const out = await this.ctx.request(() => api.getData('listMaterials'), { field: 'materials' });
    this.tabs.loadFailed = loadFailed(out) ?? this.tabs.loadFailed;
    // A refusal lets the Video tab ask by itself; after a transport failure nothing is published.
    if ('refused' in out) events.publish('loadSources', false);
    if (!('list' in out)) return;
    this.ctx.params.data.souces = out.list;
    events.publish('loadSources', out.list);
  }
}

import { documentText, micOutline, videocamOutline } from 'ionicons/icons';
import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { TabHost } from '../../app/tab-host';
import { loadList } from '../../lib/load-list';

/** The materials library: fetched once, when the screen is first loaded, and handed to the tabs. */
export class SourcesPage {
  /** The indicator of the load on its way. */
  loader: LoadingHandle | null = null;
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
    const { events } = this.ctx.services;
    const out = await loadList<unknown>(this.ctx.services, this.ctx.ui, 'listMaterials', 'materials', (failed) => {
      // A refusal lets the Video tab ask by itself; after a transport failure nothing is published.
      if (failed.kind === 'refused') events.publish('loadSources', false);
    }, this);
    if (out.kind !== 'list') return;
    this.ctx.params.data.souces = out.list;
    events.publish('loadSources', out.list);
  }
}

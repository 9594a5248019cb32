import type { PageContext } from '../../app/page-context';
import { asUserRecord, type UserRecord } from '../../app/user';
import { ListLoad } from '../../lib/list-load';
import { acceptedFrames, type EmbedFrame } from '../../media/embed';

/** One webinar: its heading and the embed markup of its player. */
export interface Webinar {
  name?: string;
  link?: string;
  [field: string]: unknown;
}

/** A webinar as shown: the player frames its markup holds, and nothing else of it. */
export interface ShownWebinar {
  webinar: Webinar;
  frames: EmbedFrame[];
}

/** The webinars of the distributor's company, each card with its embedded players. */
export class WebinarsPage {
  user: UserRecord | null = null;
  webnarios: ShownWebinar[] = [];
  private readonly list: ListLoad;

  constructor(private readonly ctx: PageContext) {
    this.list = new ListLoad(ctx.ui, ctx.services);
  }

  ionViewDidEnter(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const { storage, api, settings } = this.ctx.services;
    this.user = asUserRecord(storage.getObject('user'));
    const company = this.user?.company;
    const webinars = await this.list.run<Webinar>(() => api.getData('listWebnarios2', { next: true, company_id: company }), 'webnarios');
    if (webinars) this.webnarios = webinars.map((webinar) => ({ webinar, frames: acceptedFrames(webinar.link, settings.playerPrefixes) }));
  }
}

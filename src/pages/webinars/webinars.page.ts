import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import type { UserRecord } from '../../core/user';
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
  loadFailed = false;
  constructor(private readonly ctx: PageContext) {}

  ionViewDidEnter(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const { storage, api, settings } = this.ctx.services;
    this.user = storage.getUser();
    const company = this.user?.company;
    const out = await this.ctx.request<Webinar>(() => api.getData('listWebnarios2', { next: true, company_id: company }), { field: 'webnarios' });
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if ('list' in out) this.webnarios = out.list.map((webinar) => ({ webinar, frames: acceptedFrames(webinar.link, settings.playerPrefixes) }));
  }
}

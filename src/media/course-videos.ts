import { markRaw } from 'vue';
import type { PageContext } from '../core/page-context';
import type { UserRecord } from '../core/user';
import { loadFailed } from '../core/screen-request';
import { ListRefresh } from './list-refresh';
import { openModalOpcoes, type OpenOutcome } from './open-video';
import type { Video } from './records';
import { courseListParams, FEED } from '../core/start';

/** What the feed, a course and first steps share: one course's videos as cards, and the tapped one. */
export abstract class CourseVideos {
  /** Read when the screen is made. */
  user: UserRecord | null;
  videos: Video[] = [];
  /** A list has arrived: an empty one is then told as such, not left blank. */
  loaded = false;
  /** The last load failed: the screen shows its error state. */
  loadFailed = false;
  video: Video | null = null;
  /** Counts the times the screen came into view: the cards look for their files again then. */
  shown = 0;
  private refreshing: ListRefresh | null = null;
  /** In view: entered and not left for a screen pushed over it. */
  private inView = false;

  constructor(protected readonly ctx: PageContext) {
    this.user = ctx.services.storage.getUser();
  }

  /**
   * Made on the first hook or tap, which run through the reactive screen:
   * its reloads must change the screen through it too, or nothing redraws.
   */
  protected get refresh(): ListRefresh {
    if (!this.refreshing) this.refreshing = markRaw(new ListRefresh(this.ctx.services.credits, () => this.reload(), () => this.inView));
    return this.refreshing;
  }

  /** The screen's own load of its list: pull-to-refresh and the reloads after credits run it. */
  abstract reload(): Promise<void>;

  ionViewDidEnter(): void {
    this.enterView(false);
  }

  protected enterView(loads: boolean): void {
    this.inView = true;
    this.shown++;
    this.refresh.entered(loads);
  }

  ionViewWillLeave(): void {
    this.inView = false;
  }

  ionViewWillUnload(): void {
    this.inView = false;
    this.refreshing?.dispose();
  }

  /** Asks for the course's videos; a refusal keeps the cards shown. */
  protected async loadCourse(course: unknown): Promise<void> {
    const out = await this.ctx.request<Video>(
      () => this.ctx.services.api.getData(FEED.endpoint, courseListParams(course as string | number, this.user?.Id)),
      { field: 'videos' },
    );
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if ('list' in out) {
      this.videos = out.list;
      this.loaded = true;
    }
  }

  openModalOpcoes(video: Video): Promise<OpenOutcome> {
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

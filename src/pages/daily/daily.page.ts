import type { PageContext } from '../../app/page-context';
import { asUserRecord, type UserRecord } from '../../app/user';
import { ListLoad } from '../../lib/list-load';
import { openModalOpcoes, type OpenOutcome } from '../../media/open-video';
import type { Video } from '../../media/records';

export const DEFAULT_COURSE = 2;

/** The home screen: the videos of one course, by default the daily motivational one. */
export class DailyPage {
  user: UserRecord | null;
  videos: Video[] = [];
  video: Video | null = null;
  showContent = false;
  private readonly list: ListLoad;

  constructor(private readonly ctx: PageContext) {
    this.user = asUserRecord(ctx.services.storage.getObject('user'));
    this.list = new ListLoad(ctx.ui, ctx.services);
  }

  private get s() {
    return this.ctx.services;
  }

  ionViewDidLoad(): void {
    if (!this.user) return;
    void this.s.push.init();
    void this.loadVideos(this.user);
  }

  private async loadVideos(user: UserRecord): Promise<void> {
    const course = this.ctx.params.get('course_id') ?? DEFAULT_COURSE;
    const videos = await this.list.run<Video>(
      () => this.s.api.getData('listCourseVideos2', { course_id: course as string | number, user_id: user.Id }),
      'videos',
    );
    if (videos) this.videos = videos;
  }

  ionViewWillEnter(): void {
    if (!asUserRecord(this.s.storage.getObject('user'))) {
      this.s.storage.clear();
      this.list.cancel();
      void this.ctx.ui.nav.setRoot('LoginPage');
      return;
    }
    this.showContent = true;
    // After a reload the parameter comes back from the address as text.
    const fist = this.ctx.params.get('fist_user');
    if (fist === true || fist === 'true') void this.ctx.ui.modals.open('RegisterPage', {});
  }

  openModalOpcoes(video: Video): Promise<OpenOutcome> {
    return openModalOpcoes({ services: this.s, ui: this.ctx.ui, setCurrent: (v) => (this.video = v) }, video);
  }
}

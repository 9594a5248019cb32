import type { PageContext } from '../app/page-context';
import { asUserRecord, type UserRecord } from '../app/user';
import { ListLoad } from '../lib/list-load';
import { openModalOpcoes, type OpenOutcome } from './open-video';
import type { Video } from './records';

/** What the feed, a course and first steps share: one course's videos as cards, and the tapped one. */
export abstract class CourseVideos {
  /** Read when the screen is made. */
  user: UserRecord | null;
  videos: Video[] = [];
  /** A list has arrived: an empty one is then told as such, not left blank. */
  loaded = false;
  video: Video | null = null;
  protected readonly list: ListLoad;

  constructor(protected readonly ctx: PageContext) {
    this.user = asUserRecord(ctx.services.storage.getObject('user'));
    this.list = new ListLoad(ctx.ui, ctx.services);
  }

  /** Asks for the course's videos; a refusal keeps the cards shown. */
  protected async loadCourse(course: unknown): Promise<void> {
    const videos = await this.list.run<Video>(
      () => this.ctx.services.api.getData('listCourseVideos2', { course_id: course as string | number, user_id: this.user?.Id }),
      'videos',
    );
    if (videos) {
      this.videos = videos;
      this.loaded = true;
    }
  }

  openModalOpcoes(video: Video): Promise<OpenOutcome> {
    return openModalOpcoes({ services: this.ctx.services, ui: this.ctx.ui, setCurrent: (v) => (this.video = v) }, video);
  }
}

import type { PageContext } from '../core/page-context';
import type { UserRecord } from '../core/user';
import { openModalOpcoes, type OpenOutcome } from './open-video';
import type { Video } from './records';

/** What the feed, a course and first steps share: one course's videos as cards, and the tapped one. */
export abstract class CourseVideos {
  /** Read when the screen is made. */
  user: UserRecord | null;
  videos: Video[] = [];
  video: Video | null = null;

  constructor(protected readonly ctx: PageContext) {
    this.user = ctx.services.storage.getUser();
  }

  /** Asks for the course's videos; a refusal keeps the cards shown. */
  protected async loadCourse(course: unknown): Promise<void> {
    const out = await this.ctx.request<Video>(
      () => this.ctx.services.api.getData('listCourseVideos2', { course_id: course as string | number, user_id: this.user?.Id }),
      { field: 'videos' },
    );
    if ('list' in out) this.videos = out.list;
  }

  openModalOpcoes(video: Video): Promise<OpenOutcome> {
    return openModalOpcoes({ services: this.ctx.services, ui: this.ctx.ui, setCurrent: (v) => (this.video = v) }, video);
  }
}

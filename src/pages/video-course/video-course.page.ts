import type { PageContext } from '../../core/page-context';
import { CourseVideos } from '../../media/course-videos';

/** One course's videos, pushed from the courses list with the course's `id` and `name`. */
export class VideoCoursePage extends CourseVideos {
  id: unknown;
  name: string;

  constructor(ctx: PageContext) {
    super(ctx);
    this.id = ctx.params.get('id');
    const name = ctx.params.get('name');
    this.name = name === undefined || name === null ? '' : String(name);
  }

  ionViewDidLoad(): void {
    // An address without its course (a reload of an old link) has nothing to list: back to the courses.
    if (this.id === undefined || this.id === null || this.id === '') {
      void this.ctx.ui.nav.setRoot('CoursesPage');
      return;
    }
    void this.reload();
  }

  reload(): Promise<void> {
    return this.loadCourse(this.id);
  }

  /** Back to the courses, also when this screen was opened from its address and nothing lies below. */
  back(): Promise<void> {
    return this.ctx.ui.nav.pop('CoursesPage');
  }
}

import type { PageContext } from '../../app/page-context';
import { ListLoad } from '../../lib/list-load';

/** One training course as the back end lists it. */
export interface Course {
  id?: number | string;
  name?: string;
  image?: string;
  [field: string]: unknown;
}

/** The training courses; a tapped one opens its videos. */
export class CoursesPage {
  courses: Course[] = [];
  private readonly list: ListLoad;

  constructor(private readonly ctx: PageContext) {
    this.list = new ListLoad(ctx.ui, ctx.services);
  }

  /** Also on every return from a course's videos. */
  ionViewDidEnter(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const courses = await this.list.run<Course>(() => this.ctx.services.api.getData('listCourses'), 'courses');
    if (courses) this.courses = courses;
  }

  openVideos(course: Course): Promise<void> {
    return this.ctx.ui.nav.push('VideoCoursePage', { id: course.id, name: course.name });
  }
}

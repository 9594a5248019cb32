import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';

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
  loadFailed = false;
  constructor(private readonly ctx: PageContext) {}

  /** Also on every return from a course's videos. */
  ionViewDidEnter(): void {
    void this.loadResults();
  }

  async loadResults(): Promise<void> {
    const out = await this.ctx.request<Course>(() => this.ctx.services.api.getData('listCourses'), { field: 'courses' });
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if ('list' in out) this.courses = out.list;
  }

  openVideos(course: Course): Promise<void> {
    return this.ctx.ui.nav.push('VideoCoursePage', { id: course.id, name: course.name });
  }
}

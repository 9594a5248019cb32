import { CourseVideos } from '../../media/course-videos';

export const FIRST_STEPS_COURSE = 1;

/** First steps: the videos of the first-steps course, loaded each time the screen is shown. */
export class FirstPage extends CourseVideos {
  ionViewDidEnter(): void {
    this.enterView(true);
    void this.loadResults();
  }

  reload(): Promise<void> {
    return this.loadResults();
  }

  loadResults(): Promise<void> {
    return this.loadCourse(this.ctx.params.get('course_id') ?? FIRST_STEPS_COURSE);
  }
}

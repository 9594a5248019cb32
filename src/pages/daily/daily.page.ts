import { openPasswordCreation, passwordPending } from '../register/first-access';
import { CourseVideos } from '../../media/course-videos';
import { FEED } from '../../core/start';

export const DEFAULT_COURSE = FEED.course;

/** The home screen: the videos of one course, by default the daily motivational one. */
export class DailyPage extends CourseVideos {
  showContent = false;

  ionViewDidLoad(): void {
    if (!this.user) return;
    void this.ctx.services.push.init();
    void this.reload();
  }

  reload(): Promise<void> {
    return this.loadCourse(this.ctx.params.get('course_id') ?? DEFAULT_COURSE);
  }

  ionViewWillEnter(): void {
    const { storage } = this.ctx.services;
    if (!storage.getUser()) {
      storage.clear();
      this.ctx.request.cancel();
      void this.ctx.ui.nav.setRoot('LoginPage');
      return;
    }
    this.showContent = true;
    // After a reload the parameter comes back from the address, also once the password is saved:
    // the device's own record of the unsaved password decides then.
    if (this.ctx.params.get('fist_user') === true || passwordPending(storage)) void openPasswordCreation(this.ctx.ui);
  }
}

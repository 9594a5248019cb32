import type { ScreenRegistration } from './registry';
import alertModal from '../pages/alert-modal/registration';
import alerts from '../pages/alerts/registration';
import courses from '../pages/courses/registration';
import daily from '../pages/daily/registration';
import disclosure from '../pages/disclosure/registration';
import disclosureBusiness from '../pages/disclosure-business/registration';
import disclosureProduts from '../pages/disclosure-produts/registration';
import first from '../pages/first/registration';
import follow from '../pages/follow/registration';
import language from '../pages/language/registration';
import login from '../pages/login/registration';
import notes from '../pages/notes/registration';
import recovery from '../pages/recovery/registration';
import register from '../pages/register/registration';
import videoCourse from '../pages/video-course/registration';
import videoOnline from '../pages/video-online/registration';
import webinars from '../pages/webinars/registration';

/** Every screen of this build; each is loaded as its own chunk when first shown. */
export const screens: ScreenRegistration[] = [alertModal, alerts, courses, daily, disclosure, disclosureBusiness, disclosureProduts, first, follow, language, login, notes, recovery, register, videoCourse, videoOnline, webinars];

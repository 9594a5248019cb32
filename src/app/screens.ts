import type { ScreenRegistration } from './registry';
import alertModal from '../pages/alert-modal/registration';
import alerts from '../pages/alerts/registration';
import daily from '../pages/daily/registration';
import language from '../pages/language/registration';
import login from '../pages/login/registration';
import recovery from '../pages/recovery/registration';
import register from '../pages/register/registration';
import videoOffline from '../pages/video-offline/registration';
import videoOptions from '../pages/video-options/registration';

/** Every screen of this build; each is loaded as its own chunk when first shown. */
export const screens: ScreenRegistration[] = [alertModal, alerts, daily, language, login, recovery, register, videoOffline, videoOptions];

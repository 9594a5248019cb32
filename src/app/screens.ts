import type { ScreenRegistration } from './registry';
import language from '../pages/language/registration';
import login from '../pages/login/registration';
import recovery from '../pages/recovery/registration';
import register from '../pages/register/registration';

/** Every screen of this build; each is loaded as its own chunk when first shown. */
export const screens: ScreenRegistration[] = [language, login, recovery, register];

import type { ScreenRegistration } from './registry';
import alertModal from '../pages/alert-modal/registration';
import alerts from '../pages/alerts/registration';
import contactDetails from '../pages/contact-details/registration';
import contactImporter from '../pages/contact-importer/registration';
import contacts from '../pages/contacts/registration';
import contactsComplete from '../pages/contacts-complete/registration';
import contactsDraft from '../pages/contacts-draft/registration';
import language from '../pages/language/registration';
import login from '../pages/login/registration';
import recovery from '../pages/recovery/registration';
import register from '../pages/register/registration';

/** Every screen of this build; each is loaded as its own chunk when first shown. */
export const screens: ScreenRegistration[] = [
  alertModal,
  alerts,
  contactDetails,
  contactImporter,
  contacts,
  contactsComplete,
  contactsDraft,
  language,
  login,
  recovery,
  register,
];

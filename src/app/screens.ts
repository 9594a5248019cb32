/*
 * Gathers the registration that each page folder exports into one array, from which the registry
 * and then the routes are made. The array starts with a first group and is extended by the push
 * calls below while the module is evaluated, so whoever imports it finds it complete. A screen
 * that is imported here but not put into the array gets no route.
 */
import type { ScreenRegistration } from './registry';
import alertModal from '../pages/alert-modal/registration';
import alerts from '../pages/alerts/registration';
import contactDetails from '../pages/contact-details/registration';
import contactImporter from '../pages/contact-importer/registration';
import contacts from '../pages/contacts/registration';
import contactsComplete from '../pages/contacts-complete/registration';
import contactsDraft from '../pages/contacts-draft/registration';
import audioOffline from '../pages/audio-offline/registration';
import audioOnline from '../pages/audio-online/registration';
import dailyAudio from '../pages/daily-audio/registration';
import dailyAudioMotivacional from '../pages/daily-audio-motivacional/registration';
import dailyAudioProduto from '../pages/daily-audio-produto/registration';
import courses from '../pages/courses/registration';
import daily from '../pages/daily/registration';
import disclosure from '../pages/disclosure/registration';
import disclosureBusiness from '../pages/disclosure-business/registration';
import disclosureProduts from '../pages/disclosure-produts/registration';
import downloads from '../pages/downloads/registration';
import first from '../pages/first/registration';
import follow from '../pages/follow/registration';
import language from '../pages/language/registration';
import login from '../pages/login/registration';
import notes from '../pages/notes/registration';
import recovery from '../pages/recovery/registration';
import register from '../pages/register/registration';
import sourceAudio from '../pages/source-audio/registration';
import sourcePdf from '../pages/source-pdf/registration';
import sourceVideo from '../pages/source-video/registration';
import sources from '../pages/sources/registration';
import videoCourse from '../pages/video-course/registration';
import videoOffline from '../pages/video-offline/registration';
import videoOnline from '../pages/video-online/registration';
import videoOptions from '../pages/video-options/registration';
import webinars from '../pages/webinars/registration';

/** Every screen of this build; each is loaded as its own chunk when first shown. */
export const screens: ScreenRegistration[] = [alertModal, alerts, courses, daily, disclosure, disclosureBusiness, disclosureProduts, first, follow, language, login, notes, recovery, register, videoCourse, videoOffline, videoOnline, videoOptions, webinars];

// Audios and the materials library.
screens.push(audioOnline, audioOffline, dailyAudio, dailyAudioProduto, dailyAudioMotivacional);
// The host goes in together with its three tabs: a tab's address only redirects to the address of
// its host, so without the host's route that redirect would lead nowhere.
screens.push(sources, sourceVideo, sourceAudio, sourcePdf);
// The array now holds 19 + 5 + 4 + 1 = 29 screens, and the five of the next group bring it to 34,
// the number routes.test.ts expects. A new screen needs its import, its place in one of these
// groups and that number raised.
screens.push(downloads);

// The List of Names.
screens.push(contacts, contactsComplete, contactsDraft, contactDetails, contactImporter);

/*
 * Icons of the form helpers, the prospect's contact buttons and the empty
 * lists, from the icon package's SVG files (see media-icons.ts for why).
 */
import calendarSvg from '../../../node_modules/ionicons/dist/svg/calendar-outline.svg?raw';
import callSvg from '../../../node_modules/ionicons/dist/svg/call.svg?raw';
import eyeSvg from '../../../node_modules/ionicons/dist/svg/eye-outline.svg?raw';
import eyeOffSvg from '../../../node_modules/ionicons/dist/svg/eye-off-outline.svg?raw';
import fileTraySvg from '../../../node_modules/ionicons/dist/svg/file-tray-outline.svg?raw';
import searchSvg from '../../../node_modules/ionicons/dist/svg/search-outline.svg?raw';
import mailSvg from '../../../node_modules/ionicons/dist/svg/mail.svg?raw';
import whatsappSvg from '../../../node_modules/ionicons/dist/svg/logo-whatsapp.svg?raw';

const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const calendar = icon(calendarSvg);
export const call = icon(callSvg);
export const eye = icon(eyeSvg);
export const eyeOff = icon(eyeOffSvg);
export const fileTray = icon(fileTraySvg);
export const mail = icon(mailSvg);
export const search = icon(searchSvg);
export const whatsapp = icon(whatsappSvg);

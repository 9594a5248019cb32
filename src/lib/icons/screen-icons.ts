/*
 * Icons of screens loaded on demand that the shell does not show itself,
 * taken from the icon package's SVG files for the same reason as in
 * media-icons.ts: the icon module is shared with the start-up chunk, so
 * anything imported from it would be bundled there.
 */
import arrowForwardSvg from '../../../node_modules/ionicons/dist/svg/arrow-forward.svg?raw';
import closeCircleSvg from '../../../node_modules/ionicons/dist/svg/close-circle.svg?raw';
import fingerPrintSvg from '../../../node_modules/ionicons/dist/svg/finger-print.svg?raw';
import keySvg from '../../../node_modules/ionicons/dist/svg/key.svg?raw';
import linkSvg from '../../../node_modules/ionicons/dist/svg/link.svg?raw';
import logoFacebookSvg from '../../../node_modules/ionicons/dist/svg/logo-facebook.svg?raw';
import logoTwitterSvg from '../../../node_modules/ionicons/dist/svg/logo-twitter.svg?raw';
import logoUsdSvg from '../../../node_modules/ionicons/dist/svg/logo-usd.svg?raw';
import logoWhatsappSvg from '../../../node_modules/ionicons/dist/svg/logo-whatsapp.svg?raw';
import mailSvg from '../../../node_modules/ionicons/dist/svg/mail.svg?raw';
import mailOutlineSvg from '../../../node_modules/ionicons/dist/svg/mail-outline.svg?raw';

const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const arrowForward = icon(arrowForwardSvg);
export const closeCircle = icon(closeCircleSvg);
export const fingerPrint = icon(fingerPrintSvg);
export const key = icon(keySvg);
export const link = icon(linkSvg);
export const logoFacebook = icon(logoFacebookSvg);
export const logoTwitter = icon(logoTwitterSvg);
export const logoUsd = icon(logoUsdSvg);
export const logoWhatsapp = icon(logoWhatsappSvg);
export const mail = icon(mailSvg);
export const mailOutline = icon(mailOutlineSvg);

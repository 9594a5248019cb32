/*
 * Icons of the audio and library screens. Taken from the icon package's SVG
 * files rather than its icon module: that module is shared with the start-up
 * chunk, so every icon imported from it anywhere would be bundled there.
 */
import cartSvg from '../../../node_modules/ionicons/dist/svg/cart.svg?raw';
import personSvg from '../../../node_modules/ionicons/dist/svg/person.svg?raw';
import cloudDownloadSvg from '../../../node_modules/ionicons/dist/svg/cloud-download.svg?raw';
import playSvg from '../../../node_modules/ionicons/dist/svg/play.svg?raw';
import pauseSvg from '../../../node_modules/ionicons/dist/svg/pause.svg?raw';
import trashSvg from '../../../node_modules/ionicons/dist/svg/trash.svg?raw';
import documentTextSvg from '../../../node_modules/ionicons/dist/svg/document-text.svg?raw';
import micOutlineSvg from '../../../node_modules/ionicons/dist/svg/mic-outline.svg?raw';
import videocamOutlineSvg from '../../../node_modules/ionicons/dist/svg/videocam-outline.svg?raw';
import lockClosedSvg from '../../../node_modules/ionicons/dist/svg/lock-closed.svg?raw';
import phonePortraitSvg from '../../../node_modules/ionicons/dist/svg/phone-portrait.svg?raw';

const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const cart = icon(cartSvg);
export const person = icon(personSvg);
export const cloudDownload = icon(cloudDownloadSvg);
export const play = icon(playSvg);
export const pause = icon(pauseSvg);
export const trash = icon(trashSvg);
export const documentText = icon(documentTextSvg);
export const micOutline = icon(micOutlineSvg);
export const videocamOutline = icon(videocamOutlineSvg);
export const lockClosed = icon(lockClosedSvg);
export const phonePortrait = icon(phonePortraitSvg);

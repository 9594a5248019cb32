import type { UserRecord } from '../../core/user';
import type { Video } from '../../media/records';

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes; btoa alone throws outside Latin-1. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The shared-video page, "?", the sharer's registration identifier in Base64, "," and the video's code; nothing percent-encoded. */
export function shareLink(pageAddress: string, user: UserRecord | null, video: Video): string {
  return `${pageAddress}?${base64Utf8(asText(user?._IDPARACADASTRO))},${asText(video.id_code)}`;
}

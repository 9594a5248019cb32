import type { Clipboard } from './clipboard';

/** Sharing on one social network; each call settles when the share has ended, a cancel included (rejects). */
export interface SocialShare {
  /** Facebook takes only a link; the hint is offered to paste as the message. */
  shareViaFacebookWithPasteMessageHint(message: string | null, image: string | null, url: string, pasteMessageHint: string): Promise<void>;
  shareViaTwitter(message: string | null, image: string | null, url: string): Promise<void>;
  shareViaWhatsApp(message: string | null, image: string | null, url: string): Promise<void>;
}

export const FACEBOOK_SHARE = 'https://www.facebook.com/sharer/sharer.php';
export const TWITTER_SHARE = 'https://twitter.com/intent/tweet';
export const WHATSAPP_SHARE = 'https://api.whatsapp.com/send';

export const facebookAddress = (url: string) => `${FACEBOOK_SHARE}?u=${encodeURIComponent(url)}`;
export const twitterAddress = (message: string | null, url: string) =>
  `${TWITTER_SHARE}?${message ? `text=${encodeURIComponent(message)}&` : ''}url=${encodeURIComponent(url)}`;
export const whatsappAddress = (message: string | null, url: string) =>
  `${WHATSAPP_SHARE}?text=${encodeURIComponent(message ? `${message} ${url}` : url)}`;

/**
 * On the web a share is the system share sheet where the browser can share a
 * picture with the text, and the network's own share address otherwise
 * (which carries text and link only).
 */
export function webSocialShare(clipboard: Clipboard, win: Window = window): SocialShare {
  const open = (address: string) => {
    const w = win.open(address, '_blank', 'noopener');
    // With noopener the browser returns null even when the window opened; only a throw is a failure.
    void w;
  };

  async function withPicture(message: string | null, image: string, url: string): Promise<boolean> {
    const nav = win.navigator as Navigator;
    if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false;
    let file: File;
    try {
      const res = await fetch(image);
      if (!res.ok) return false;
      const blob = await res.blob();
      const ext = (blob.type.split('/')[1] ?? 'jpg').replace(/\+.*$/, '');
      file = new File([blob], `image.${ext}`, { type: blob.type || 'image/jpeg' });
    } catch {
      return false;
    }
    const data: ShareData = { text: message ? `${message} ${url}` : url, files: [file] };
    if (!nav.canShare(data)) return false;
    await nav.share(data);
    return true;
  }

  return {
    async shareViaFacebookWithPasteMessageHint(_message, _image, url, hint) {
      // The hint waits on the clipboard for the user to paste; a refusal must not stop the share.
      // Without a hint the user's own clipboard stays as it was.
      if (hint && hint.trim() !== '') await clipboard.copy(hint).catch(() => undefined);
      open(facebookAddress(url));
    },
    async shareViaTwitter(message, image, url) {
      if (image && (await withPicture(message, image, url))) return;
      open(twitterAddress(message, url));
    },
    async shareViaWhatsApp(message, image, url) {
      if (image && (await withPicture(message, image, url))) return;
      open(whatsappAddress(message, url));
    },
  };
}

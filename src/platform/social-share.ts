import type { Clipboard } from './clipboard';

/** Sharing on one social network; each call settles when the share has ended, a cancel included (rejects). */
export interface SocialShare {
  /** Facebook takes only a link; the hint is offered to paste as the message. */
  shareViaFacebookWithPasteMessageHint(message: string | null, image: string | null, url: string, pasteMessageHint: string): Promise<void>;
  shareViaTwitter(message: string | null, image: string | null, url: string): Promise<void>;
  shareViaWhatsApp(message: string | null, image: string | null, url: string): Promise<void>;
}

/** How long a card's picture may take before the share goes without it. */
export const PICTURE_WAIT_MS = 1_000;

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
export function webSocialShare(clipboard: Clipboard, win: Window = window, pictureWaitMs = PICTURE_WAIT_MS): SocialShare {
  const open = (address: string) => {
    const w = win.open(address, '_blank', 'noopener');
    // With noopener the browser returns null even when the window opened; only a throw is a failure.
    void w;
  };

  /*
   * The share sheet is refused, silently, once the tap's user activation has
   * run out: a picture that is slow to come is left out of the share.
   */
  async function picture(image: string): Promise<File | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), pictureWaitMs);
    try {
      const res = await win.fetch(image, { signal: abort.signal });
      if (!res.ok) return null;
      const blob = await res.blob();
      const ext = (blob.type.split('/')[1] ?? 'jpg').replace(/\+.*$/, '');
      return new File([blob], `image.${ext}`, { type: blob.type || 'image/jpeg' });
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async function withPicture(message: string | null, image: string, url: string): Promise<boolean> {
    const nav = win.navigator as Navigator;
    if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false;
    const file = await picture(image);
    if (!file) return false;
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

/*
 * Checks what the web share puts on the clipboard, which address it opens, and when it hands a
 * picture to the browser's own share. The fake windows record their calls in arrays that the tests
 * read afterwards: one cannot share at all, the other can and delivers its picture after a chosen
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../test/fakes/platform';
import { webSocialShare } from './social-share';

/** A window that records what it was asked to open, and can share nothing itself. */
function fakeWindow() {
  const opened: string[] = [];
  // Returns null, as `window.open` does for a blocked pop-up, and the empty `navigator` leaves
  // opening an address as the only way.
  const win = { open: (url: string) => (opened.push(url), null), navigator: {} } as unknown as Window;
  return { win, opened };
}

describe('the web Facebook share', () => {
  // A blank hint must not wipe what the user had copied, so the last two rows expect the old text.
  it.each([
    ['a name', 'Kit inicial', 'Kit inicial'],
    ['an empty name', '', 'what the user had copied'],
    ['a name of spaces only', '   ', 'what the user had copied'],
  ])('with %s as hint: the clipboard then holds %s, and the share address opens with the link', async (_label, hint, onClipboard) => {
    const clipboard = new FakeClipboard();
    clipboard.text = 'what the user had copied';
    const { win, opened } = fakeWindow();
    await webSocialShare(clipboard, win).shareViaFacebookWithPasteMessageHint(null, null, 'https://z.test/v?a b', hint);
    expect(clipboard.text).toBe(onClipboard);
    // The link is encoded whole, so its own `?` and space cannot break the query of the share
    // address.
    expect(opened).toEqual(['https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fz.test%2Fv%3Fa%20b']);
  });

  it('a refused clipboard still opens the share', async () => {
    const clipboard = new FakeClipboard();
    clipboard.refuse = true;
    const { win, opened } = fakeWindow();
    await webSocialShare(clipboard, win).shareViaFacebookWithPasteMessageHint(null, null, 'https://z.test/v', 'Kit');
    expect(opened).toHaveLength(1);
  });
});

describe('a share with the card\'s picture', () => {
  /** A browser that shares files; its picture answers after `delayMs`, or never when aborted first. */
  function sharingWindow(delayMs: number) {
    const shared: ShareData[] = [];
    const opened: string[] = [];
    const win = {
      open: (url: string) => (opened.push(url), null),
      navigator: { canShare: () => true, share: async (d: ShareData) => void shared.push(d) },
      fetch: (_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const t = setTimeout(() => resolve(new Response(new Blob(['png'], { type: 'image/png' }))), delayMs);
          // Rejects on abort like the real fetch, and clears the timer so that a 60-second delay
          // does not outlive the test.
          init?.signal?.addEventListener('abort', () => (clearTimeout(t), reject(new DOMException('aborted', 'AbortError'))));
        }),
    } as unknown as Window;
    return { win, shared, opened };
  }

  it('goes with the picture when it comes in time', async () => {
    const { win, shared, opened } = sharingWindow(5);
    await webSocialShare(new FakeClipboard(), win, 200).shareViaWhatsApp('Olá', 'https://z.test/p.png', 'https://z.test/v');
    expect(shared).toHaveLength(1);
    // The picture was asked for as `p.png`, so the shared file does not take its name from the
    // address.
    expect(shared[0].files?.[0].name).toBe('image.png');
    expect(shared[0].text).toBe('Olá https://z.test/v');
    expect(opened).toEqual([]);
  });

  it.each(['shareViaWhatsApp', 'shareViaTwitter'] as const)('%s: a picture slower than the wait is left out, and the share still happens', async (how) => {
    const { win, shared, opened } = sharingWindow(60_000);
    const started = Date.now();
    await webSocialShare(new FakeClipboard(), win, 50)[how]('Olá', 'https://z.test/p.png', 'https://z.test/v');
    // The wait is 50 ms and the picture takes 60 seconds; the wide bound allows for a slow machine
    // yet still proves that nobody waited for the picture.
    expect(Date.now() - started).toBeLessThan(5_000);
    // Although this window can share, without the picture the share goes through an opened address
    // instead.
    expect(shared).toEqual([]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(encodeURIComponent('https://z.test/v'));
  });
});

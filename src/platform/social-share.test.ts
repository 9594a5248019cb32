import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../test/fakes/platform';
import { webSocialShare } from './social-share';

/** A window that records what it was asked to open, and can share nothing itself. */
function fakeWindow() {
  const opened: string[] = [];
  const win = { open: (url: string) => (opened.push(url), null), navigator: {} } as unknown as Window;
  return { win, opened };
}

describe('the web Facebook share', () => {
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

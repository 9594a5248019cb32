/*
 * Checks the address the follow-up screen opens for a stored user, and the alert shown when there
 * is no affiliate code. The helper stores the user before building the page, because the page
 * reads the record once, in its constructor.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../test/fakes/app';
import { FollowPage } from './follow.page';

async function follow(user: unknown) {
  const t = await testApp();
  t.services.storage.setObject('user', user);
  return { t, p: new FollowPage(t.ctx()) };
}

describe('the follow-up link', () => {
  // The second code holds a space, an accent, a slash and a question mark, so any encoding on the
  // way would change the expected address.
  it.each([
    ['a plain code', 'mariaoliveira', 'https://app.test/go/tt/mariaoliveira'],
    ['a code with marks that an encoder would touch', 'Ana Lú/1?x', 'https://app.test/go/tt/Ana Lú/1?x'],
  ])('%s is appended as stored, with nothing after it', async (_label, AffCode, address) => {
    const { t, p } = await follow({ Id: 57, AffCode });
    p.openLink();
    expect(t.platform.windows.map((w) => [w.url, w.target, w.options])).toEqual([[address, '_blank', undefined]]);
    // Nobody watches that window: the outside page must not reach back into the app.
    expect(t.platform.windows[0].watched).toBe(false);
  });

  it('opens the page again on each tap, with the record read when the screen was made', async () => {
    const { t, p } = await follow({ Id: 57, AffCode: 'mariaoliveira' });
    // Replacing the stored user now has no effect on this page, which keeps the record it was
    // built with.
    t.services.storage.setObject('user', { Id: 58, AffCode: 'joaopereira' });
    p.openLink();
    p.openLink();
    expect(t.platform.windows.map((w) => w.url)).toEqual(['https://app.test/go/tt/mariaoliveira', 'https://app.test/go/tt/mariaoliveira']);
  });

  // Both cases leave the link null, so the page returns before opening a window.
  it.each([
    ['no stored user', null],
    ['a user without an affiliate code', { Id: 57 }],
  ])('%s: the error alert instead of a page for nobody', async (_label, user) => {
    const { t, p } = await follow(user);
    p.openLink();
    expect(t.platform.windows).toEqual([]);
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });
  });
});

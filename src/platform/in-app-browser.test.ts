/*
 * Drives the in-app browser with a fake window whose `open` hands back a plain object as the
 * pop-up. The tests change that object's fields as a user or a navigation would, move the fake
 * clock on, and count the calls to the load and exit handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webInAppBrowser } from './in-app-browser';

/** A pop-up whose page can be moved around and whose origin can become unreadable. */
function fakePopup() {
  const popup = {
    closed: false,
    href: 'about:blank',
    readyState: 'loading' as DocumentReadyState,
    foreign: false,
    close: vi.fn(() => {
      popup.closed = true;
    }),
    // Getters, so that setting `foreign` midway makes the very next read throw, as a browser does
    // for a window of another origin.
    get document() {
      if (popup.foreign) throw new DOMException('Blocked', 'SecurityError');
      return { readyState: popup.readyState };
    },
    get location() {
      if (popup.foreign) throw new DOMException('Blocked', 'SecurityError');
      return { href: popup.href };
    },
  };
  return popup;
}

/**
 * A null `popup` plays a blocked window. The handlers are attached only after `open` has returned.
 */
function open(popup: ReturnType<typeof fakePopup> | null) {
  const win = { open: vi.fn(() => popup) } as unknown as Window;
  const w = webInAppBrowser(win).open('https://auth.test/x', { location: true, toolbar: true, closeButtonCaption: 'Cancelar', closeButtonColor: '#ffffff' });
  const loads = vi.fn();
  const exits = vi.fn();
  w.onLoadStop(loads);
  w.onExit(exits);
  return { w, loads, exits, win };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('webInAppBrowser', () => {
  it('opens the address in a new window unless a target is named', () => {
    const { win } = open(fakePopup());
    webInAppBrowser(win).open('https://m.test/doc.pdf', undefined, 'named');
    expect(vi.mocked(win.open).mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['https://auth.test/x', '_blank'],
      ['https://m.test/doc.pdf', 'named'],
    ]);
  });

  it('an unwatched outside page opens without a link back to the app (noopener), a watched one keeps it', () => {
    const win = { open: vi.fn(() => null) } as unknown as Window;
    webInAppBrowser(win).open('https://out.test/p', undefined, '_blank', false);
    webInAppBrowser(win).open('https://auth.test/x');
    // Split on commas, so `noopener` has to be an entry of its own in the feature string.
    const features = (win.open as ReturnType<typeof vi.fn>).mock.calls.map((c) => String(c[2]).split(',').includes('noopener'));
    expect(features).toEqual([true, false]);
  });

  it('reports each page of its own origin once it has loaded', async () => {
    const popup = fakePopup();
    const { loads } = open(popup);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).not.toHaveBeenCalled();
    popup.href = 'https://app.test/a';
    popup.readyState = 'complete';
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toHaveBeenCalledTimes(1);
    // `readyState` stays `complete`, so only the new address tells this page from the last.
    popup.href = 'https://app.test/b';
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('counts the move to another origin as one load', async () => {
    const popup = fakePopup();
    const { loads } = open(popup);
    popup.foreign = true;
    // Time enough for a repeated report to show while the page stays foreign.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('reports the close once, whether the user or the app closes it', async () => {
    const popup = fakePopup();
    const { w, exits } = open(popup);
    // Set directly, as when the user closes the window; the later `w.close()` must not add a
    // second exit.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    w.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('a blocked pop-up counts as closed at once', async () => {
    const { exits } = open(null);
    // Advancing by 0 ms runs what is already due, so the exit may come just after `open` but not
    // later.
    await vi.advanceTimersByTimeAsync(0);
    expect(exits).toHaveBeenCalledTimes(1);
  });
});

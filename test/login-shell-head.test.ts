/*
 * Runs the two inline start scripts in a bare vm context and checks when the login screen is drawn
 * ahead and when the app itself starts. The page helper builds the context from an address and
 * stored values, executes both scripts and gives back what they added. Scripts load only when a
 * test asks for their list, so it can look at the state before the screen is drawn, then report it
 * drawn and look again.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { appStartScript, SHELL_KEYS, SHELL_PATHS, shellStartScript } from '../build/login-shell';
import { SHELL, SHELL_DRAWN } from '../src/core/login-shell';
import daily from '../src/pages/daily/registration';
import login from '../src/pages/login/registration';
import { PENDING_KEY } from '../src/pages/register/first-access';
import pt from '../public/assets/i18n/pt.json';

type Element = Record<string, string> & { onload?: () => void; loaded?: boolean };

/** The page's head and body end run in a context of their own: its address, its storage, the elements they add. */
function page(path: string, stored: Record<string, string>) {
  const [pathname, search = ''] = path.split('?');
  const added: Element[] = [];
  const attrs: Record<string, string> = {};
  const listeners: Record<string, () => void> = {};
  // The scripts see only these names beside JavaScript's own; a bare reference to another browser
  // global would throw.
  const context: Record<string, unknown> = {
    location: { pathname, search: search && `?${search}` },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    document: {
      head: { appendChild: (e: Element) => added.push(e) },
      body: { appendChild: (e: Element) => added.push(e) },
      documentElement: { setAttribute: (k: string, v: string) => (attrs[k] = v), getAttribute: (k: string) => attrs[k] ?? null },
      createElement: (tag: string) => ({ tag }),
    },
    addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    setTimeout,
  };
  // Both share one context, so the second finds the attributes and elements left by the first.
  runInNewContext(shellStartScript('/assets/login-shell-x.js', ['/assets/toolkit-x.js']), context);
  runInNewContext(appStartScript(['/assets/framework-x.js', '/assets/index-x.js'], 1500), context);
  // Each script added loads, which may add the next.
  const settle = () => {
    // Searched anew after each load because onload may append another script; the loaded mark
    // keeps each from being loaded twice.
    for (let e = added.find((x) => x.tag === 'script' && !x.loaded); e; e = added.find((x) => x.tag === 'script' && !x.loaded)) {
      e.loaded = true;
      e.onload?.();
    }
  };
  // The comma settles pending loads first, then lists the scripts in the order they were added.
  const scripts = () => (settle(), added.filter((e) => e.tag === 'script').map((e) => e.src));
  return { added, attrs, scripts, drawn: () => listeners[SHELL_DRAWN]?.() };
}

const user = JSON.stringify({ Id: 57, FirstName: 'Maria' });

describe('the login screen drawn ahead, started from the head', () => {
  it('is asked for on the app’s own login and home addresses, with the app’s own keys and Strings', () => {
    expect(SHELL_PATHS).toEqual(expect.arrayContaining([`/${login.segment}`, `/${daily.segment}`, '/']));
    expect(PENDING_KEY).toBe('first_access_user');
    // One table is enough, as the test of the String tables keeps the keys equal in all languages.
    for (const key of SHELL_KEYS) expect(pt).toHaveProperty(key);
  });

  it.each([
    ['a first start', '/', {}, true],
    ['the login address', '/login', {}, true],
    ['the home address with a user record of null', '/daily', { user: 'null' }, true],
    ['a user record that is not an object', '/', { user: '[1]' }, true],
    ['a stored user', '/', { user }, false],
    ['a query (a first access)', '/login?fist_user=true', {}, false],
    ['another screen', '/sources', {}, false],
    ['a fingerprint sign-in', '/login', { infusion_id: '57' }, false],
    ['a first access waiting for its password', '/', { [PENDING_KEY]: '{"email":"c@x"}' }, false],
    ['a damaged user record', '/', { user: '{' }, false],
  ])('%s: shown ahead %s', (_what, path, stored, shown) => {
    const p = page(path, stored as Record<string, string>);
    expect(p.scripts().includes('/assets/login-shell-x.js')).toBe(shown);
    expect(p.attrs[SHELL.state] === 'loading').toBe(shown);
    // Without it the app starts at once; with it, once it is drawn: the framework's script, then the app's.
    expect(p.scripts().filter((s) => s !== '/assets/login-shell-x.js')).toEqual(shown ? [] : ['/assets/framework-x.js', '/assets/index-x.js']);
    if (shown) {
      expect(p.added.filter((e) => e.rel === 'modulepreload').map((e) => e.href)).toEqual(['/assets/toolkit-x.js']);
      // Plays the event that the screen is drawn; only then may the framework's script be added,
      // and the app's after it.
      p.drawn();
      expect(p.scripts()).toEqual(['/assets/login-shell-x.js', '/assets/framework-x.js', '/assets/index-x.js']);
    }
  });

  it('starts the app after 1.5 s when the screen never comes, and only once', () => {
    // Has to come before the call of page, which hands the setTimeout of that moment to the
    // scripts. At 1499 ms the app is still held back, at 1500 the timer starts it, and the late
    // drawn event must not add it again.
    vi.useFakeTimers();
    try {
      const p = page('/', {});
      vi.advanceTimersByTime(1499);
      expect(p.scripts()).not.toContain('/assets/index-x.js');
      vi.advanceTimersByTime(1);
      p.drawn();
      expect(p.scripts().filter((s) => s === '/assets/index-x.js')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { drawLogin } from '../src/head/drawn-login';
import { LANGUAGES } from '../src/core/start';
import { drawnId } from '../src/pages/login/drawn-login';

const CONFIG = { texts: {}, glyphs: { shown: '', hidden: '' } };

/** The page as the build leaves it: the splash, the app's element, a template per variant (marked by its id). */
function page(path: string, stored: Record<string, string>): void {
  const variants = LANGUAGES.flatMap((l) => [drawnId(l, true), drawnId(l, false)]);
  document.body.innerHTML = `<div id="splash"></div><div id="app"></div>${variants.map((id) => `<template id="${id}"><p>${id}</p></template>`).join('')}`;
  history.replaceState(null, '', path);
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
}

const drawn = () => document.querySelector('#app p')?.textContent ?? null;

describe('which login a start draws before the app', () => {
  beforeEach(() => document.documentElement.removeAttribute('class'));

  it.each<[string, string, Record<string, string>, string | null]>([
    ['a first start', '/login', {}, 'zq-login-pt-first'],
    ['its address with a slash', '/login/', {}, 'zq-login-pt-first'],
    ['a stored language, the first access done', '/login', { language: 'en', fist_user: 'true' }, 'zq-login-en'],
    ['a language that names no table', '/login', { language: 'toString' }, 'zq-login-pt-first'],
    // The first-access rule is the login screen's own: "null" and unreadable texts count as nothing stored.
    ['first access stored as "null"', '/login', { fist_user: 'null' }, 'zq-login-pt-first'],
    ['first access unreadable', '/login', { fist_user: '{' }, 'zq-login-pt-first'],
    ['first access stored as 0', '/login', { fist_user: '0' }, 'zq-login-pt'],
    ['a user stored as "null"', '/login', { user: 'null' }, 'zq-login-pt-first'],
    ['someone signed in', '/login', { user: '{"Id":7}' }, null],
    ['enrolled for fingerprint sign-in', '/login', { infusion_id: '7' }, null],
    // The home screen sends a signed-out start to the login.
    ['the site root', '/', {}, 'zq-login-pt-first'],
    ['the home screen', '/daily', {}, 'zq-login-pt-first'],
    ['the site root, someone signed in', '/', { user: '{"Id":7}' }, null],
    ['another screen', '/recovery', {}, null],
  ])('%s', (_what, path, stored, expected) => {
    page(path, stored);
    drawLogin(CONFIG, window);
    expect(drawn()).toBe(expected);
    // Drawn or not, the templates go; drawn, the splash goes too.
    expect(document.querySelectorAll('template')).toHaveLength(0);
    expect(document.getElementById('splash') === null).toBe(expected !== null);
    expect(document.getElementById('app')!.hasAttribute('data-drawn')).toBe(expected !== null);
  });

  it('a store out of reach reads as nothing stored', () => {
    page('/login', {});
    const win = Object.create(window, { localStorage: { get: () => { throw new Error('denied'); } } }) as Window;
    drawLogin(CONFIG, win);
    expect(drawn()).toBe('zq-login-pt-first');
  });
});

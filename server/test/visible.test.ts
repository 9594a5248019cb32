/*
 * Checks that characters a reader could not see, or that could disturb a terminal, come out as
 * escapes while ordinary text stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { visible } from '../visible.ts';

describe('texts printed by the admin command', () => {
  it.each([
    ['Arabic letter mark', 'a\u061cb', 'a\\u061cb'],
    ['byte-order mark', '\ufeffJo', '\\ufeffJo'],
    ['right-to-left override', 'x\u202ey', 'x\\u202ey'],
    ['first strong isolate', 'x\u2068y', 'x\\u2068y'],
    ['zero-width space and joiner', 'a\u200bb\u200dc', 'a\\u200bb\\u200dc'],
    ['word joiner and invisible times', 'a\u2060b\u2062c', 'a\\u2060b\\u2062c'],
    ['soft hyphen', 'ad\u00admin', 'ad\\xadmin'],
    ['Arabic number sign', '\u0600' + '1', '\\u06001'],
    ['Mongolian vowel separator', 'a\u180eb', 'a\\u180eb'],
    ['interlinear annotation', '\ufff9a\ufffbb', '\\ufff9a\\ufffbb'],
    ['tag characters beyond the basic plane', 'ok\u{e0061}\u{e007f}', 'ok\\u{e0061}\\u{e007f}'],
    ['escape and bell', 'a\u001b[2J\u0007', 'a\\x1b[2J\\x07'],
    ['line separator', 'a\u2028b', 'a\\u2028b'],
    ['next line (C1)', 'a\u0085b', 'a\\x85b'],
  ])('escapes the %s', (_name, text, shown) => {
    // The code point decides the form: U+00AD fits two hex digits and gives \xad, U+061C takes
    // four, and U+E0061 needs braces.
    expect(visible(text)).toBe(shown);
  });

  it('keeps ordinary letters, accents and pictographs, and line breaks when asked', () => {
    expect(visible('João 😀 ação\nfim', { keepLineBreaks: true })).toBe('João 😀 ação\nfim');
    // Without the option a line break is escaped too, by its short name rather than as \x0a.
    expect(visible('a\nb\tc\rd')).toBe('a\\nb\\tc\\rd');
  });

});

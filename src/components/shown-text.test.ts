/*
 * Checks `shown` on both sides of its limit, on values that are not text, and on a cut that would
 * fall inside a surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_MAX, shown } from './shown-text';

describe('a back-end text as lists and cards show it', () => {
  it.each([
    ['a short text', 'Maria Oliveira', 'Maria Oliveira'],
    ['a text of exactly the limit', 'a'.repeat(SHOWN_MAX), 'a'.repeat(SHOWN_MAX)],
    ['a text one over the limit', 'a'.repeat(SHOWN_MAX + 1), `${'a'.repeat(SHOWN_MAX)}…`],
    ['a megabyte', 'x'.repeat(1_000_000), `${'x'.repeat(SHOWN_MAX)}…`],
    ['nothing', null, ''],
    ['a number', 42, '42'],
  ])('%s', (_case, value, expected) => {
    expect(shown(value)).toBe(expected);
  });

  it('does not split a character outside the basic plane at the cut', () => {
    // The emoji's first half sits at index `SHOWN_MAX - 1` (1999), so the cut moves back by one
    // and the ellipsis follows 1999 letters.
    const text = 'a'.repeat(SHOWN_MAX - 1) + '😀'.repeat(10);
    const out = shown(text);
    expect(out).toBe(`${'a'.repeat(SHOWN_MAX - 1)}…`);
    expect(out).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

/*
 * Checks the size, decimal-mark, time-left and duration texts of the download dialogs. Most
 * expected texts are written out by hand. The formatter check instead takes its expectation from
 * `Intl.NumberFormat`, so that the hand-written path for figures under a thousand stays equal to
 * the browser's own result.
 */
import { describe, expect, it } from 'vitest';
import { decimal, duration, formatBytes, megabytes, secondsLeft } from './download-figures';

describe('download figures', () => {
  // No language is passed, so the Portuguese comma applies: 3 400 000 is 3.4 MB, under 10, and
  // reads "3,4 MB".
  it.each([
    [42_000_000, '42 MB'],
    [41_600_000, '42 MB'],
    ['125000000', '125 MB'],
    [3_400_000, '3,4 MB'],
    [3000, '3 KB'],
    [999_000, '999 KB'],
    [1_000_000, '1,0 MB'],
    [0, null],
    [-5, null],
    ['', null],
    ['muito', null],
    [null, null],
    [undefined, null],
  ])('size %j shows as %j', (size, text) => {
    expect(megabytes(size)).toBe(text);
  });

  it('writes the decimal mark of the language shown', () => {
    expect([megabytes(3_400_000, 'pt'), megabytes(3_400_000, 'en'), megabytes(3_400_000, 'es'), megabytes(3_400_000, 'it')]).toEqual(['3,4 MB', '3.4 MB', '3,4 MB', '3,4 MB']);
  });

  it('writes figures as the number formatter of each language would, halves and the edge of a thousand included', () => {
    const values = [0, 0.04, 0.05, 0.95, 1, 1.05, 1.45, 1.5, 2.25, 9.95, 9.99, 10, 99.95, 100.5, 999.4, 999.5, 999.95, 1000, 1234.5, 25_000.25];
    for (let i = 0; i < 200; i++) values.push(Math.round(Math.random() * 1_000_000) / 1000);
    for (const lang of ['pt', 'en', 'es', 'it', 'fr'])
      for (const digits of [0, 1])
        for (const v of values) {
          // French has no entry among the decimal marks, so it goes through the formatter at every
          // size.
          const intl = new Intl.NumberFormat(lang, { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(v);
          // Language, digits and value stand on both sides so that a mismatch names its input, the
          // random ones included.
          expect([lang, digits, v, decimal(v, digits, lang)]).toEqual([lang, digits, v, intl]);
        }
    // 999 960 is 999.96 KB, which rounds to 1000 and moves on to "1.0 MB"; 99 960 is 99.96 KB,
    // past the 99.95 limit, and loses its decimal.
    expect([formatBytes(1_450_000, 'pt'), formatBytes(999_960, 'en'), formatBytes(99_960, 'en'), formatBytes(999_400, 'pt'), formatBytes(1_234_000_000_000, 'pt')]).toEqual([
      '1,5 MB',
      '1.0 MB',
      '100 KB',
      '999 KB',
      '1.234 GB',
    ]);
  });

  it.each([
    // 10 MB of 40 MB in 5 s: 30 MB more at 2 MB/s.
    [10_000_000, 40_000_000, 5000, 15],
    [40_000_000, 40_000_000, 5000, 0],
    [10_000_000, null, 5000, null],
    [0, 40_000_000, 5000, null],
    [10_000_000, 40_000_000, 500, null],
  ])('%d of %j bytes after %d ms leaves %j s', (loaded, total, elapsed, left) => {
    expect(secondsLeft(loaded, total, elapsed)).toBe(left);
  });

  it.each([
    [0, '0 s'],
    [59, '59 s'],
    [185, '3 min 05 s'],
    [3720, '1 h 02 min'],
  ])('%d s reads %j', (s, text) => expect(duration(s)).toBe(text));
});

import { describe, expect, it } from 'vitest';
import { duration, megabytes, secondsLeft } from './download-figures';

describe('download figures', () => {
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

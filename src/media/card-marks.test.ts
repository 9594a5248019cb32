/*
 * Runs durationText over a table of numbers, texts and missing values.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from './card-marks';

describe('the marks of a video card', () => {
  // 59.6 is rounded to 60 before the split, so it gives 1:00, not 0:60.
  it.each([
    [200, '3:20'],
    ['65', '1:05'],
    [3725, '1:02:05'],
    ['4:07', '4:07'],
    [59.6, '1:00'],
    [0, null],
    ['', null],
    ['soon', null],
    [null, null],
    [undefined, null],
    [-3, null],
  ])('length %j shows as %j', (value, text) => {
    expect(durationText(value)).toBe(text);
  });
});

/*
 * Runs typed or pasted text through the phone and date masks without a browser and compares the
 * resulting field text.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { DATE_MASK, phoneMask } from './masks';

describe('input masks', () => {
  it.each([
    ['11987654321', '(11) 98765-4321'],
    ['1133332222', '(11) 3333-2222'],
    ['(11) 9 8765-4321', '(11) 98765-4321'],
    ['+5511987654321', '+55 11 98765-4321'],
    ['+55 (11) 98765-4321', '+55 11 98765-4321'],
    ['+351912345678', '+351 912 345-678'],
    ['ab11987654321cd', '(11) 98765-4321'],
  ])('the phone %j becomes %j', (typed, shown) => {
    expect(maskitoTransform(typed, phoneMask())).toBe(shown);
  });

  it('never keeps more than 13 digits', () => {
    const digits = maskitoTransform('+55119876543219999', phoneMask()).replace(/\D/g, '');
    // 17 digits go in. The check on the first eleven makes sure the surplus is cut from the end.
    expect(digits.length).toBeLessThanOrEqual(13);
    expect(digits.startsWith('55119876543')).toBe(true);
  });

  // The mask has eight digit places, so the trailing 99 of '0102202499' is dropped; letters are
  // skipped.
  it.each([
    ['01022024', '01/02/2024'],
    ['01/02/2024', '01/02/2024'],
    ['0102202499', '01/02/2024'],
    ['ab01cd02', '01/02'],
    ['1', '1'],
  ])('the date %j becomes %j', (typed, shown) => {
    expect(maskitoTransform(typed, DATE_MASK)).toBe(shown);
  });
});

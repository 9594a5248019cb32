/*
 * Tables for the two phone formats: formatPhone shows stored phones, and pickedPhone fills the
 * form from an address-book number. Both split by digit count, so one digit more or less can
 * change the layout.
 */
import { describe, expect, it } from 'vitest';
import { formatPhone, pickedPhone } from './phone';

describe('phone display form', () => {
  // Twelve digits split by their first one: "551187654321" gets "+55", while "011987654321" keeps
  // "011". Fifteen digits fall to the last rule, two digits and then an ungrouped rest.
  it.each([
    ['987654321', '98765-4321'],
    ['87654321', '8765-4321'],
    ['5511987654321', '+55 11 98765-4321'],
    ['+55 (11) 98765-4321', '+55 11 98765-4321'],
    ['551187654321', '+55 11 8765-4321'],
    ['011987654321', '011 98765-4321'],
    ['01187654321', '011 8765-4321'],
    ['11987654321', '11 98765-4321'],
    ['(11) 8765-4321', '11 8765-4321'],
    ['02111987654321', '021 11 98765-4321'],
    ['(11) 98765-4321', '11 98765-4321'],
    ['', ''],
    ['1234567', '1234567'],
    ['1234567890', '12 3456-7890'],
    ['123456789012345', '12 3456789012345'],
  ])('%j shows as %j', (stored, shown) => {
    expect(formatPhone(stored)).toBe(shown);
  });

  // Length is measured before anything is stripped: "9876-5432" has nine characters and stays,
  // while "telefone: 7" has eleven and is reduced to its digit.
  it.each([
    ['a short text with other characters stays as it is', '9876-5432', '9876-5432'],
    ['a short text with letters stays as it is', 'ramal 12', 'ramal 12'],
    ['a long text without digits stays as it is', 'sem telefone', 'sem telefone'],
    ['a long text with few digits keeps them without a trailing space', 'telefone: 7', '7'],
    ['a missing phone shows as empty', undefined, ''],
    ['a null phone shows as empty', null, ''],
    ['a number is read as its digits', 987654321, '98765-4321'],
  ])('%s', (_label, stored, shown) => {
    expect(formatPhone(stored)).toBe(shown);
  });
});

describe('phone of a picked address-book entry', () => {
  // pickedPhone knows no country code: "5511987654321" puts 55 in the parentheses, and the eleven
  // digits left get their hyphen after the fourth.
  it.each([
    ['11987654321', '(11) 98765-4321'],
    ['1187654321', '(11) 8765-4321'],
    ['5511987654321', '(55) 1198-7654321'],
    ['+55 (11) 98765-4321', '(55) 1198-7654321'],
    ['(11) 9 8765-4321', '(11) 98765-4321'],
    ['11', '(11)'],
    ['11987', '(11) 987'],
    ['sem número', ''],
  ])('%j fills %j', (value, phone) => {
    expect(pickedPhone(value)).toBe(phone);
  });
});

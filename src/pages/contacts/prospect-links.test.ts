/*
 * Pins down how a stored phone and mail text become call, chat and mail addresses, and how a name
 * search matches. The functions under test keep no state, so the cases can run in any order. The
 * phone tables cover both paths: numbers given a country code, and short ones dialled as written.
 */
import { describe, expect, it } from 'vitest';
import { internationalDigits, mailable, nameMatches, prospectLinks } from './prospect-links';

describe('calling and writing to a prospect', () => {
  it.each([
    ['(11) 98765-4321', '5511987654321'],
    ['11987654321', '5511987654321'],
    ['(21) 3456-7890', '552134567890'],
    ['+351 912 345 678', '351912345678'],
    ['00351912345678', '351912345678'],
    ['+55 11 98765-4321', '5511987654321'],
    ['5511987654321', '5511987654321'],
    ['011987654321', '5511987654321'],
    ['01511987654321', '5511987654321'],
    ['', ''],
    [null, ''],
    ['sem telefone', ''],
  ])('phone %j dials %j', (phone, digits) => {
    // "01511987654321" has 14 digits, so its first three go before 55 is added; "011987654321" has
    // 12 and loses only the 0.
    expect(internationalDigits(phone)).toBe(digits);
  });

  it('gives the call, chat and mail addresses, and none where the record has nothing to use', () => {
    expect(prospectLinks('(11) 98765-4321', 'joana@exemplo.com.br')).toEqual({
      call: 'tel:+5511987654321',
      whatsapp: 'https://wa.me/5511987654321',
      email: 'mailto:joana@exemplo.com.br',
      needsAreaCode: false,
    });
    expect(prospectLinks('', '')).toEqual({ call: null, whatsapp: null, email: null, needsAreaCode: false });
    expect(prospectLinks(undefined, 'not an address').email).toBeNull();
  });

  it.each([
    ['98765-4321', 'tel:98765-4321'],
    ['8765-4321', 'tel:8765-4321'],
    [' 8765 4321 ', 'tel:87654321'],
    ['987654321', 'tel:987654321'],
  ])('a number without area code, %j, is dialled as written (%s) and gets no WhatsApp', (phone, call) => {
    // Eight or nine digits fall below the ten of a national number; hyphens survive in the link,
    // spaces do not.
    expect(prospectLinks(phone, '')).toEqual({ call, whatsapp: null, email: null, needsAreaCode: true });
  });

  it.each([
    ['(11) 8765-4321', 'tel:+551187654321'],
    ['+351 912 345', 'tel:+351912345'],
    ['0055 11 98765', 'tel:+551198765'],
  ])('a number with an area or country code, %j, keeps its full form', (phone, call) => {
    // "+351 912 345" has only nine digits, but its "+" exempts it from the short-number rule, as
    // "00" does.
    expect(prospectLinks(phone, '').call).toBe(call);
    expect(prospectLinks(phone, '').needsAreaCode).toBe(false);
  });

  it.each([
    ['ab@exemplo', false],
    ['ab@exemplo.', false],
    ['ab@.exemplo', false],
    ['ab@exemplo.com', true],
    ['a.b@exemplo.com.br', true],
  ])('%j can be written to by mail: %s', (address, ok) => {
    expect(mailable(address)).toBe(ok);
    expect(prospectLinks('', address).email !== null).toBe(ok);
  });

  it('escapes an address so that it cannot add headers to the message', () => {
    // Everything is percent-encoded, then only "%40" is turned back into "@".
    expect(prospectLinks('', 'a?cc=x&b#c@x.com').email).toBe('mailto:a%3Fcc%3Dx%26b%23c@x.com');
  });
});

describe('Hot list search', () => {
  it.each([
    ['joao', true],
    ['JOÃO', true],
    ['conceição', true],
    ['joao conceicao', true],
    ['conc jo', true],
    ['silva', false],
    ['', true],
    ['   ', true],
  ])('%j finds João / Conceição: %s', (search, found) => {
    // Each word is sought separately, so "conc jo" matches in either order; blanks leave no words
    // to fail.
    expect(nameMatches('João', 'Conceição', search)).toBe(found);
  });

  it('reads missing names as empty', () => {
    // Two missing names fold to a single space, which holds no "a".
    expect(nameMatches(null, undefined, 'a')).toBe(false);
    expect(nameMatches(null, 'Ana', 'ana')).toBe(true);
  });
});

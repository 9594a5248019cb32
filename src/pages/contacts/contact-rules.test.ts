/*
 * Pins the pure rules for prospect records: reading flags and star counts, and turning a Cold list
 * entry into its display and hand-over forms.
 */
import { describe, expect, it } from 'vitest';
import { forDisplay, handOver, isFlagOn, starCount } from './contact-rules';

describe('prospect records', () => {
  // An empty text reads as on, since only the listed off values and absent ones are off.
  it.each([
    ['0', false], [0, false], ['2', false], [2, false], [false, false], [null, false], [undefined, false],
    ['false', false], ['null', false], ['true', true],
    ['1', true], [1, true], [true, true], ['sim', true], ['', true], [3, true],
  ])('flag %j reads as %s', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
  });

  // 2.7 is floored to 2, 1e9 stops at MAX_STARS, and an object becomes NaN, so it shows none.
  it.each([
    [3, 3], ['3', 3], [0, 0], [-2, 0], [null, 0], [undefined, 0], ['', 0], ['muitas', 0], [{}, 0], [2.7, 2], [1e9, 10],
  ])('stars %j show %i icons', (stars, icons) => {
    expect(starCount(stars)).toBe(icons);
  });

  it('a Cold-list entry shows its formatted phone and hands over both phones, its id and the import mark', () => {
    // forDisplay changes the entry in place and fills oldPhone, which handOver then reads.
    const entry = forDisplay({ id: 104, name: 'Cláudia', nickname: 'Mendes', email: 'c@x.com', phone: '5511976543210' });
    expect(entry.phone).toBe('+55 11 97654-3210');
    expect(handOver(entry)).toEqual({
      nome: 'Cláudia', sobrenome: 'Mendes', email: 'c@x.com', phone: '+55 11 97654-3210', oldPhone: '5511976543210', import_id: 104, import: true,
    });
  });
});

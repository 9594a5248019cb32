/*
 * Feeds small mixed lists to `buildLists` and checks which entries survive, which land in a
 * category group and which stay loose. The groups it returns then go through `order`, which fixes
 * the sequence of the cards. Entries are told apart by a short `name`, so the expectations compare
 * names instead of whole records.
 */
import { describe, expect, it } from 'vitest';
import { buildLists, order } from './library';

const names = (xs: Array<{ name?: unknown }>) => xs.map((x) => x.name);

describe('grouping the library', () => {
  it('keeps one kind; entries without a type or of another type are nowhere', () => {
    const list = [
      { type: 'pdf', name: 'a', category: null },
      { type: 'audio', name: 'b' },
      { name: 'no type' },
      { type: 'planilha', name: 'c', category: 2, category_name: 'X' },
      null,
      'text',
      { type: 'PDF', name: 'upper case' },
      { type: 'pdf', name: 'd' },
    ];
    // The kind is compared exactly, so 'PDF' is dropped; a null category and a missing one both
    // count as loose.
    const pdf = buildLists(list, 'pdf');
    expect(names(pdf.loose)).toEqual(['a', 'd']);
    expect(pdf.groups.size).toBe(0);
    expect(names(buildLists(list, 'audio').loose)).toEqual(['b']);
    expect(names(buildLists(list, 'video').loose)).toEqual([]);
  });

  it('orders categories: text keys first (the latest made first), then numbers from the highest down; 12 and "12" are one', () => {
    const m = (category: unknown, name: string, category_name = `cat ${String(category)}`) => ({ type: 'audio', category, category_name, name });
    const list = [
      m(2, 'two-a', 'Catálogos'),
      m('beta', 'beta-a'),
      m(12, 'twelve-a', 'Regulamentos'),
      m('10', 'ten-a'),
      m('alpha', 'alpha-a'),
      m('012', 'zero-twelve'),
      m('12', 'twelve-b', 'Outro nome'),
      m(2, 'two-b', 'Outro nome'),
      m(null, 'loose-1'),
      m(undefined, 'loose-2'),
    ];
    const { groups, loose } = buildLists(list, 'audio');
    const cats = order(groups);
    // Keys are made in the order 2, beta, 12, 10, alpha, 012. The leading zero makes '012' a text
    // key, so the ascending order is 2, 10, 12, beta, alpha, 012, and the reversal gives this
    // result.
    expect(cats.map((g) => g.name)).toEqual(['cat 012', 'cat alpha', 'cat beta', 'Regulamentos', 'cat 10', 'Catálogos']);
    // The first material met names the group; the others keep the list's order.
    expect(cats.map((g) => names(g.itens))).toEqual([['zero-twelve'], ['alpha-a'], ['beta-a'], ['twelve-a', 'twelve-b'], ['ten-a'], ['two-a', 'two-b']]);
    expect(names(loose)).toEqual(['loose-1', 'loose-2']);
  });
});

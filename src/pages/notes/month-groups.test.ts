/*
 * Feeds lists of member records through populateNotes and then orderMouth, as the notes page does,
 * and compares the resulting cards. The cards helper reduces each group to caption, id and "Id
 * date" texts, so one expected array covers grouping, duplicates, order and shown dates together.
 * One test calls populateNotes alone to check that the records passed in stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { orderMouth, populateNotes, type AffiliateRecord } from './month-groups';

/**
 * Id and data are unknown and the result is cast, so that rows can hold values the type forbids,
 * such as a number as date or null as Id.
 */
const m = (Id: unknown, data: unknown, FirstName = `m${String(Id)}`): AffiliateRecord =>
  ({ Id, FirstName, Email: `${FirstName}@x.test`, data }) as AffiliateRecord;

/** Cards as captions with their members' ids and shown dates. */
const cards = (list: AffiliateRecord[]) =>
  orderMouth(populateNotes(list)).map((g) => [g.name, g.id, g.itens.map((i) => `${String(i.Id)} ${i.data}`)]);

describe('grouping the network by month', () => {
  // The expected ids follow from the date: May 2018 gives (2018 % 100) * 100 + 5 = 1805. In the
  // second row 7 and '7' become the same text, yet both stay because duplicates are only dropped
  // within one month.
  it.each([
    [
      'members of two months, in reply order, dates without the time',
      [m(1, '03/05/2018 10:00'), m(2, '20/04/2018 09:00'), m(3, '25/05/2018 18:30')],
      [
        ['Maio - 2018', 1805, ['1 03/05/2018', '3 25/05/2018']],
        ['Abril - 2018', 1804, ['2 20/04/2018']],
      ],
    ],
    [
      'the same Id twice in a month shows once (the first placed), and again in another month',
      [m(7, '02/05/2018 10:00', 'first'), m(7, '28/05/2018 08:15', 'second'), m('7', '14/12/2018 16:40'), m(8, '29/05/2018 10:00')],
      [
        ['Dezembro - 2018', 1812, ['7 14/12/2018']],
        ['Maio - 2018', 1805, ['7 02/05/2018', '8 29/05/2018']],
      ],
    ],
    [
      'December 2018 comes after January 2019, and every month name is the Portuguese one',
      [m(1, '14/12/2018 00:00'), m(2, '07/01/2019 11:05'), m(3, '01/02/2019 11:05'), m(4, '01/03/2017 11:05')],
      [
        ['Fevereiro - 2019', 1902, ['3 01/02/2019']],
        ['Janeiro - 2019', 1901, ['2 07/01/2019']],
        ['Dezembro - 2018', 1812, ['1 14/12/2018']],
        ['Março - 2017', 1703, ['4 01/03/2017']],
      ],
    ],
  ])('%s', (_label, list, expected) => {
    expect(cards(list)).toEqual(expected);
  });

  it('keeps the reply records unchanged and the member fields it does not read', () => {
    // Extra stands for a field the grouping does not know; it must survive the copy.
    const record = { ...m(1, '03/05/2018 10:00'), Extra: 'x' };
    const [group] = populateNotes([record]);
    expect(group.itens[0]).toEqual({ ...record, data: '03/05/2018' });
    // The shortened date belongs to the copy only. Writing it back would change the caller's list.
    expect(record.data).toBe('03/05/2018 10:00');
  });
});

describe('dates the back end should not send: nobody is dropped, nothing throws', () => {
  // Ordering uses yearMonth, not id. December 1999 has id 9912, above 1805, but its 199912 is
  // below 201805, so it comes later. May 2018 and May 1918 share id 1805 and are kept apart by
  // 201805 and 191805. 31/13/2018 has the right shape but month 13, so it joins the undated card,
  // whose key -1 sorts after every real month.
  it.each([
    ['a date without a time opens or joins its month', [m(1, '03/05/2018'), m(2, '09/05/2018 10:00'), m(3, '01/06/2018')], [
      ['Junho - 2018', 1806, ['3 01/06/2018']],
      ['Maio - 2018', 1805, ['1 03/05/2018', '2 09/05/2018']],
    ]],
    ['one-digit day and month are read as dates', [m(1, '3/5/2018 10:00')], [['Maio - 2018', 1805, ['1 3/5/2018']]]],
    [
      'a missing, empty, non-text or malformed date goes to one card after every month, shown as far as it is text',
      [m(1, undefined), m(2, '2018-05-03 10:00'), m(3, '10/05/2018 10:00'), m(4, 20180503), m(5, '31/13/2018 10:00'), m(6, '')],
      [
        ['Maio - 2018', 1805, ['3 10/05/2018']],
        ['Sem data', -1, ['1 ', '2 2018-05-03', '4 ', '5 31/13/2018', '6 ']],
      ],
    ],
    [
      'members without an Id are all kept; a same Id among the undated shows once',
      [m(undefined, '03/05/2018 10:00'), m(null, '04/05/2018 10:00'), m(9, 'x'), m(9, 'y')],
      [
        ['Maio - 2018', 1805, ['undefined 03/05/2018', 'null 04/05/2018']],
        ['Sem data', -1, ['9 x']],
      ],
    ],
    [
      'a year before 2000 is older, and a month a century apart is another card',
      [m(1, '01/12/1999 10:00'), m(2, '01/05/2018 10:00'), m(3, '01/05/1918 10:00')],
      [
        ['Maio - 2018', 1805, ['2 01/05/2018']],
        ['Dezembro - 1999', 9912, ['1 01/12/1999']],
        ['Maio - 1918', 1805, ['3 01/05/1918']],
      ],
    ],
    ['entries that are not records are skipped', [null, 'x', m(1, '03/05/2018 10:00')] as AffiliateRecord[], [['Maio - 2018', 1805, ['1 03/05/2018']]]],
  ])('%s', (_label, list, expected) => {
    expect(cards(list)).toEqual(expected);
  });
});

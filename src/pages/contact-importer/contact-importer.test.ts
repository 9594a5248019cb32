/*
 * Exercises the contact picker's page object against a fake address book and fake alerts, without
 * drawing the view. Each case opens a page, which starts a first search with an empty filter, then
 * searches, taps entries or presses alert buttons and checks the list, the mark and what the view
 * was closed with. Held answers let a case decide the order in which searches finish.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flush, testApp } from '../../../test/fakes/app';
import type { DeviceContact } from '../../platform/contacts';
import { ContactImporterPage, PLACEHOLDER } from './contact-importer.page';

/**
 * The order is deliberately not sorted, and the last entry has no phone list, so it must not
 * appear among the rows.
 */
const BOOK: DeviceContact[] = [
  { id: '1', name: { formatted: 'bruno' }, phoneNumbers: [{ value: '1' }] },
  { id: '2', name: { formatted: 'Érica Lopes' }, phoneNumbers: [{ value: '2' }, { value: '3' }], emails: [{ value: 'e@x.com' }] },
  { id: '3', name: { formatted: 'Ana' }, phoneNumbers: [{ value: '4' }], photos: [{ value: 'https://f/a.jpg' }] },
  { id: '5', name: { formatted: 'Carla' }, phoneNumbers: [{ value: '5' }], photos: [{ value: 'data:image/jpeg;base64,/9j/' }, { value: 'blob:x' }] },
  { id: '4', name: { formatted: 'Zeca Sem Fone' } },
];

async function picker(opts: { hold?: boolean; arrange?: (t: Awaited<ReturnType<typeof testApp>>) => void } = {}) {
  const t = await testApp();
  t.platform.contacts.book = BOOK;
  // Both settings must be in place before the page opens, because ionViewDidEnter searches at
  // once. With hold, that first search is still waiting when picker returns.
  opts.arrange?.(t);
  t.platform.contacts.hold = opts.hold ?? false;
  const ctx = t.ctx();
  const page = new ContactImporterPage(ctx);
  page.ionViewDidEnter();
  await flush();
  return { t, page, view: ctx.view };
}
const names = (list: readonly DeviceContact[]) => list.map((c) => c.name?.formatted);

describe('searching', () => {
  it('searches the whole book with phones on opening and shows it sorted by name', async () => {
    const { t, page } = await picker();
    expect(t.platform.contacts.searches).toEqual([{ fields: ['name.formatted'], options: { filter: '', multiple: true, hasPhoneNumber: true } }]);
    // Capitals sort before small letters and accented letters after both, so 'bruno' follows
    // 'Carla' and 'Érica Lopes' comes last.
    expect(names(page.shown)).toEqual(['Ana', 'Carla', 'bruno', 'Érica Lopes']);
    // Each opening offers the choice of the address book anew.
    expect(t.platform.contacts.askedAgain).toBe(1);
  });

  it('a closed chooser shows nothing, also on later key releases; a file without entries says so', async () => {
    const cancelled = await picker({ arrange: (t) => (t.platform.contacts.cancel = true) });
    await cancelled.page.search('a');
    await flush();
    expect([cancelled.t.ui.alertsShown, cancelled.page.shown]).toEqual([[], []]);
    // Only opening the page calls askAgain; the later search for 'a' does not, so the count stays
    // at 1.
    expect(cancelled.t.platform.contacts.askedAgain).toBe(1);

    const empty = await picker({ arrange: (t) => (t.platform.contacts.unreadable = true) });
    expect(empty.t.ui.lastAlert).toMatchObject({ message: 'ERROR_NO_CONTACTS' });
  });

  it('shows the latest answer when answers arrive out of order', async () => {
    const { t, page } = await picker({ hold: true });
    void page.search('e');
    void page.search('er');
    // Opening was search 1, 'e' is 2 and 'er' is 3. Once 3 is the latest number, the late answers
    // to 'e' and '' no longer match it and are dropped.
    t.platform.contacts.answer('er');
    await flush();
    t.platform.contacts.answer('e');
    t.platform.contacts.answer('');
    await flush();
    expect(names(page.shown)).toEqual(['Érica Lopes']);
  });

  it('a failure shows ERROR_AVAILABLE and keeps the list; an outdated failure shows nothing', async () => {
    const { t, page } = await picker({ hold: true });
    t.platform.contacts.answer('');
    await flush();
    void page.search('a');
    void page.search('an');
    // The search for 'an' has already begun, so this failure belongs to an outdated number and
    // raises no alert.
    t.platform.contacts.answer('a', true);
    await flush();
    expect(t.ui.alertsShown).toEqual([]);
    t.platform.contacts.answer('an', true);
    await flush();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });
    // A failed search returns before the lists are assigned, so the four earlier rows remain.
    expect(names(page.shown)).toEqual(['Ana', 'Carla', 'bruno', 'Érica Lopes']);
  });
});

describe('the row pictures', () => {
  it("shows an entry's first picture when the phone holds it, and the generic one otherwise", async () => {
    const { page } = await picker();
    // Ana's picture is a remote https one, so she gets the generic picture; Carla's first picture
    // is used and her second ignored.
    expect(page.shown.map((c) => [c.name?.formatted, page.pictureOf(c)])).toEqual([
      ['Ana', PLACEHOLDER],
      ['Carla', 'data:image/jpeg;base64,/9j/'],
      ['bruno', PLACEHOLDER],
      ['Érica Lopes', PLACEHOLDER],
    ]);
  });
});

describe('choosing', () => {
  it('moves the check mark to the tapped entry and asks to confirm with its name', async () => {
    const { t, page } = await picker();
    const [ana, , bruno] = page.shown;
    page.select(ana);
    page.select(bruno);
    expect(page.shown.filter((c) => page.isSelected(c))).toEqual([bruno]);
    expect(t.ui.lastAlert).toMatchObject({ title: 'Confirmar importação', message: 'bruno', buttons: [{ text: 'Cancelar' }, { text: 'Confirmar' }] });
  });

  it('the mark shows also through the reactive wrapper the view puts around the page', async () => {
    const t = await testApp();
    t.platform.contacts.book = BOOK;
    const page = reactive(new ContactImporterPage(t.ctx()));
    page.ionViewDidEnter();
    await flush();
    // Vue does not wrap frozen objects, so the entry read from shown and the one read back from
    // selected are identical. Without the freeze, selected would return a proxy and the === in
    // isSelected would fail.
    page.select(page.shown[1]);
    expect(page.shown.map((c) => page.isSelected(c))).toEqual([false, true, false, false]);
  });

  it('"Cancelar" removes the mark and stays; "Confirmar" closes with the entry; the close button with nothing', async () => {
    const { t, page, view } = await picker();
    page.select(page.shown[3]);
    t.ui.tap('Cancelar');
    expect(page.shown.some((c) => page.isSelected(c))).toBe(false);
    expect(view.dismissed).toBe(0);
    page.select(page.shown[3]);
    t.ui.tap('Confirmar');
    // Row 3 of the sorted list is 'Érica Lopes', which is BOOK[1] in the unsorted one.
    expect([view.dismissed, view.dismissedWith]).toEqual([1, BOOK[1]]);

    const other = await picker();
    await other.page.close();
    expect([other.view.dismissed, other.view.dismissedWith]).toEqual([1, undefined]);
  });
});

/*
 * Drives ContactDetailsPage through a fake app: each test builds a page, sets its form or picks
 * contacts, then reads back what reached the HTTP fake, the UI fake and the store of kept
 * contacts. The page opens on nothing, a Hot-list record, a Cold-list hand-over or a kept save,
 * and that choice decides the id, the import_id and the buttons expected. Default replies are
 * successes, so a failing case must replace them before it calls the page. Pending requests and
 * open modals are settled by the test itself, which makes the order of calls, flushes and awaits
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { flush, TABLES, testApp, type TestApp } from '../../../test/fakes/app';
import type { DeviceContact } from '../../platform/contacts';
import { ContactDetailsPage } from './contact-details.page';
import { HttpTimeout } from '../../platform/http';
import type { FakeNetwork } from '../../../test/fakes/platform';

/**
 * Two ids with separate uses: Id goes out as user_id on an upload and marks the owner of a kept
 * save, while _IDPARACADASTRO goes out as convidado on each saved prospect.
 */
const USER = { Id: 57, FirstName: 'Maria', _IDPARACADASTRO: 'MS2019' };
/**
 * Mixes strings, numbers and nulls on purpose of coverage: flags come as '1', '0', 2, 1 and null.
 * There is no fechamento key at all, so closing tests an absent value while plano tests a null
 * one.
 */
const RECORD = {
  id: 42, nome: 'Paula', sobrenome: 'Ribeiro Lima', email: 'paula@x.com', phone: '(11) 98765-4321', stars: 2,
  grupo: '3', tipo: '2', observacoes: 'Conheci no curso', empreendedor: '1', credibilidade: '0', networking: 2,
  energia: 1, sonhador: null, cadastro: '1', convite: '01/02/2024', plano: null, fup: '10/03/2024', comentarios: null,
};
/**
 * The import: true marker makes formFrom read oldPhone instead of phone. With no grupo or tipo,
 * both choices open as null.
 */
const HAND_OVER = { nome: 'Aline', sobrenome: 'Ferreira', email: 'a@x.com', phone: '+55 11 97654-3210', oldPhone: '5511976543210', import_id: 11, import: true };

/**
 * User and replies are in place before the page is constructed. The insert of 2 matches the two
 * entries with a phone in the small address book used further down; a test wanting another reply
 * sets it on the returned t.
 */
async function form(contact: unknown) {
  const t = await testApp();
  t.services.storage.setObject('user', USER);
  t.platform.http.reply('saveContactApp', { status: true });
  t.platform.http.reply('saveContacsImport', { status: true, insert: 2 });
  const page = new ContactDetailsPage(t.ctx({ contact }));
  return { t, page };
}
/**
 * Gives one array of [name, value] pairs per request, so comparisons cover field order as well as
 * content. Values are text here: null reads 'null' and false reads 'false'.
 */
const sent = (t: TestApp, endpoint = 'saveContactApp') => t.platform.http.to(endpoint).map((r) => r.fields);

describe('opening the form', () => {
  it('a new prospect hides the form and keeps an empty id', async () => {
    const { page } = await form(null);
    expect([page.manual, page.importBack, page.id]).toEqual([false, false, '']);
  });

  it('a Hot-list record fills every control: display phone, choices, flags by the flag rule, dates', async () => {
    const { page } = await form(RECORD);
    expect([page.manual, page.importBack, page.id]).toEqual([true, false, '42']);
    // Only '1' and 1 switch a flag on here; '0', 2 and null leave it off, hence networking: false
    // from a stored 2. Missing dates stay null, whereas missing comments become an empty string.
    expect(page.form).toEqual({
      name: 'Paula', nickname: 'Ribeiro Lima', phone: '11 98765-4321', email: 'paula@x.com', group: '3', types: '2',
      observations: 'Conheci no curso', entrepreneur: true, credility: false, networking: false, empowerment: true, dreamer: false,
      invitation: '01/02/2024', plan: null, fup: '10/03/2024', closing: null, register: true, comments: '',
    });
  });

  it('a Cold-list hand-over shows the return button, its phone formatted from the phone as received, and no id', async () => {
    // Replacing phone with a word proves the displayed number comes from oldPhone: '5511976543210'
    // is shown as '+55 11 97654-3210'.
    const { t, page } = await form({ ...HAND_OVER, phone: 'mostrado' });
    expect([page.manual, page.importBack, page.id]).toEqual([true, true, '']);
    expect(page.form.phone).toBe('+55 11 97654-3210');
    await page.comeBack();
    expect(t.ui.navigations).toEqual([{ kind: 'pop' }]);
    expect(sent(t)).toEqual([]);
  });

  it('a stored choice outside the lists opens as no choice', async () => {
    // '12' matches no group id and opens as null. The numeric 2 still finds its type because
    // choice compares the value as text, giving '2'.
    const { page } = await form({ ...RECORD, grupo: '12', tipo: 2 });
    expect([page.form.group, page.form.types]).toEqual([null, '2']);
  });
});

describe('the SAVE rules', () => {
  // A passing base with both names at exactly three characters, the shortest minLength(3) lets
  // through. Each row below changes at most one field, so a false result can come from that field
  // alone.
  const filled = { name: 'Ana', nickname: 'Sou', phone: '(11) 9' };
  it.each([
    ['name, last name and phone filled', {}, true],
    ['a name of two characters', { name: 'An' }, false],
    ['a last name of two characters', { nickname: 'So' }, false],
    ['no phone', { phone: '' }, false],
    ['a malformed e-mail', { email: 'ana@' }, false],
    ['a well-formed e-mail', { email: 'ana@x.com' }, true],
    ['a date of nine characters', { fup: '01/02/202' }, false],
    ['a full date', { fup: '01/02/2024' }, true],
    ['a date without a value', { closing: null }, true],
  ])('%s: %s', async (_label, change, enabled) => {
    const { page } = await form(null);
    // The row's change is assigned last and so wins over the base. Both are copied into the page's
    // own form, leaving the shared object untouched for the next row.
    Object.assign(page.form, filled, change);
    expect(page.valid).toBe(enabled);
  });

  it('a field shows red only once left while it breaks its check', async () => {
    const { page } = await form(null);
    // The value breaks its rule before the field is touched, which separates the two conditions:
    // an invalid value alone shows nothing, and touching it turns the error on.
    page.form.name = 'An';
    expect(page.showsError('name')).toBe(false);
    page.touch('name');
    expect(page.showsError('name')).toBe(true);
    expect(page.showsError('email')).toBe(false);
  });
});

describe('saving', () => {
  it('a new prospect sends its 21 fields in order: typed texts, null for untouched values, false for switches', async () => {
    const { t, page } = await form(null);
    page.manualEntry();
    Object.assign(page.form, { name: ' Ana ', nickname: 'Souza', phone: '(11) 98765-4321', dreamer: true });
    await page.send();
    // The spaces around ' Ana ' survive, so no trimming happens on the way out. Untouched dates go
    // as '' because emptyForm starts them that way, while untouched choices and texts start as
    // null and go as 'null'.
    expect(sent(t)).toEqual([[
      ['name', ' Ana '], ['nickname', 'Souza'], ['phone', '(11) 98765-4321'], ['email', ''], ['group', 'null'], ['types', 'null'],
      ['observations', 'null'], ['entrepreneur', 'false'], ['credility', 'false'], ['networking', 'false'], ['empowerment', 'false'],
      ['dreamer', 'true'], ['invitation', ''], ['plan', ''], ['fup', ''], ['closing', ''], ['register', 'false'], ['comments', 'null'],
      ['convidado', 'MS2019'], ['id', ''], ['import_id', 'null'],
    ]]);
  });

  it('an edit sends its id, its phone in display form and null for dates the record lacked', async () => {
    const { t, page } = await form(RECORD);
    await page.send();
    // Compare with a new prospect: here the absent dates are 'null' and the absent comments are
    // '', the reverse of what emptyForm produces. Both differences come from formFrom, which uses
    // orNull for dates and text for comments.
    expect(sent(t)[0]).toEqual([
      ['name', 'Paula'], ['nickname', 'Ribeiro Lima'], ['phone', '11 98765-4321'], ['email', 'paula@x.com'], ['group', '3'], ['types', '2'],
      ['observations', 'Conheci no curso'], ['entrepreneur', 'true'], ['credility', 'false'], ['networking', 'false'], ['empowerment', 'true'],
      ['dreamer', 'false'], ['invitation', '01/02/2024'], ['plan', 'null'], ['fup', '10/03/2024'], ['closing', 'null'], ['register', 'true'],
      ['comments', ''], ['convidado', 'MS2019'], ['id', '42'], ['import_id', 'null'],
    ]);
  });

  it('a completed Cold-list entry sends its import_id and an empty id', async () => {
    const { t, page } = await form(HAND_OVER);
    await page.send();
    // Turning the pairs into an object gives up the order check, which is enough for picking out
    // five values by name.
    const fields = Object.fromEntries(sent(t)[0]);
    expect([fields.name, fields.phone, fields.id, fields.import_id, fields.group]).toEqual(['Aline', '+55 11 97654-3210', '', '11', 'null']);
  });

  it('a success alerts under the indicator and its "Ok" makes a new List of Names the root', async () => {
    const { t, page } = await form(RECORD);
    await page.send();
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(t.ui.lastAlert).toMatchObject({ title: 'SAVE_CONTACTS', buttons: [{ text: 'Ok' }], enableBackdropDismiss: false });
    // Nothing may navigate while the alert is still up; the list becomes the root only through the
    // handler of its "Ok" button.
    expect(t.ui.navigations).toEqual([]);
    t.ui.tap('Ok');
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'ContactsPage', params: {} }]);
  });

  // In these three cases the request reached the server or may have done so, so the user gets an
  // error and keeps the form. A request that fails for lack of a network takes the other path,
  // tested next.
  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('saveContactApp', { status: false })],
    ['an HTTP error', (t: TestApp) => t.platform.http.reply('saveContactApp', 'Bad gateway', 502)],
    // The back end may have taken a request whose reply never came: it is not kept to be sent again.
    ['a time limit passed', (t: TestApp) => t.platform.http.respond('saveContactApp', () => Promise.reject(new HttpTimeout(60_000)))],
  ])('%s shows ERROR_SAVE and keeps the input for another try', async (_label, arrange) => {
    const { t, page } = await form(RECORD);
    arrange(t);
    page.form.comments = 'novo comentário';
    await page.send();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_SAVE', buttons: [{ text: 'Ok' }] });
    expect(t.ui.loadingUp).toBe(false);
    expect(page.form.comments).toBe('novo comentário');
    // The second attempt goes through the same page object, so it would send nothing if the
    // failure had left the page marked as saving.
    t.platform.http.reply('saveContactApp', { status: true });
    await page.send();
    expect(sent(t)).toHaveLength(2);
  });

  it('without a network the prospect is kept on the phone, with its user, its fields in order and the time, and the form closes', async () => {
    const { t, page } = await form(HAND_OVER);
    t.platform.http.fail('saveContactApp');
    await page.send();
    const [entry] = t.services.keptContacts.all();
    expect(entry).toMatchObject({ user: 57, at: expect.any(Number) });
    // The fake records the failed attempt too, which gives a reference for the kept entry. That
    // entry holds typed values and the wire holds text, so the map converts back: import_id '11'
    // to 11, 'null' to null, 'true' and 'false' to booleans. Comparing entries also fixes the key
    // order.
    expect(Object.entries(entry.fields)).toEqual(sent(t)[0].map(([k, v]) => [k, k === 'import_id' ? 11 : v === 'null' ? null : v === 'true' ? true : v === 'false' ? false : v]));
    // The 18 controls of the form plus convidado, id and import_id.
    expect(Object.keys(entry.fields)).toHaveLength(21);
    expect(t.ui.lastAlert).toMatchObject({ message: 'SAVED_OFFLINE', buttons: [{ text: 'Ok' }] });
    t.ui.tap('Ok');
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'ContactsPage', params: {} }]);
  });

  it('a kept prospect opens with its fields; saved again offline it replaces its entry, saved online it leaves the phone', async () => {
    const { t, page } = await form(RECORD);
    t.platform.http.fail('saveContactApp');
    await page.send();
    const [entry] = t.services.keptContacts.all();
    // With contact null, everything must come from the kept entry: the id '42' from its fields,
    // and the key that a later save uses to find the entry again.
    const again = new ContactDetailsPage(t.ctx({ contact: null, kept: entry }));
    expect([again.manual, again.id, again.keptKey]).toEqual([true, '42', entry.key]);
    // The round trip is exact because a record's switches open as true or false. Untouched
    // switches of a new prospect would not match, since saveFields turns their null into false.
    expect(again.form).toEqual({ ...page.form });
    again.form.comments = 'mudou';
    await again.send();
    // One entry under the old key shows a replacement; a save that added instead would leave two.
    expect(t.services.keptContacts.all().map((k) => [k.key, k.fields.comments])).toEqual([[entry.key, 'mudou']]);
    t.platform.http.reply('saveContactApp', { status: true });
    const third = new ContactDetailsPage(t.ctx({ contact: null, kept: t.services.keptContacts.all()[0] }));
    await third.send();
    // Index 2 is the third request overall: the first two are the offline attempts of the earlier
    // pages, which the fake recorded as well.
    expect(Object.fromEntries(sent(t)[2])).toMatchObject({ id: '42', comments: 'mudou' });
    expect(t.services.keptContacts.all()).toEqual([]);
  });

  it('an invalid form, or a second tap while saving, sends nothing more', async () => {
    const { t, page } = await form(null);
    await page.send();
    expect(sent(t)).toEqual([]);
    Object.assign(page.form, { name: 'Ana', nickname: 'Souza', phone: '1' });
    // Holding the reply keeps the first save in flight while the second tap arrives. The promises
    // are not awaited because nothing here releases them. The count is read without a flush, so
    // send must issue its request before it first yields.
    t.platform.http.hold('saveContactApp');
    void page.send();
    void page.send();
    expect(sent(t)).toHaveLength(1);
  });
});

/**
 * Two phones and two e-mails, where only the first of each may reach the form. The name splits at
 * its first space: 'Ana' and 'Beatriz Souza'.
 */
const PICKED: DeviceContact = {
  id: 'c1',
  name: { formatted: 'Ana Beatriz Souza' },
  phoneNumbers: [{ value: '+55 11 98765-4321' }, { value: '11987654321' }],
  emails: [{ value: 'ana@x.com' }, { value: 'b@y.com' }],
};

describe('filling the form from the contact picker', () => {
  it.each([
    ['a three-word name, with phone and e-mail', PICKED, { name: 'Ana', nickname: 'Beatriz Souza', email: 'ana@x.com', phone: '(55) 1198-7654321' }],
    ['a one-word name without e-mail', { id: 'c2', name: { formatted: 'Beto' }, phoneNumbers: [{ value: '11987654321' }] }, { name: 'Beto', nickname: '', email: '', phone: '(11) 98765-4321' }],
  ])('%s', async (_label, contact, filled) => {
    const { t, page } = await form(null);
    // A value the picker does not supply, set beforehand to show that filling replaces the name,
    // phone and e-mail fields and leaves the rest alone.
    page.form.comments = 'mantido';
    // search waits for the modal to close, so awaiting it here would hang. The flush lets the
    // modal open, close hands over the entry, and only then can the promise settle.
    const picking = page.search();
    await flush();
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual([['ContactImporterPage', {}]]);
    await t.ui.modalsOpened[0].close(contact);
    await picking;
    expect(page.form).toMatchObject({ ...filled, comments: 'mantido' });
    expect(page.manual).toBe(true);
  });

  it('a picker closed without an entry changes nothing', async () => {
    const { t, page } = await form(null);
    const picking = page.search();
    await flush();
    await t.ui.modalsOpened[0].close();
    await picking;
    expect([page.manual, page.form.name]).toEqual([false, '']);
  });
});

describe('uploading the address book', () => {
  // Listed out of order, with one entry lacking a phone, so the expected upload shows both the
  // sorting and the omission of 'Sem Fone'.
  const book: DeviceContact[] = [
    { id: 'z', name: { formatted: 'zeca' }, phoneNumbers: [{ value: '1' }] },
    { id: 'a', name: { formatted: 'Ana Souza' }, phoneNumbers: [{ value: '(11) 9' }], emails: [{ value: 'a@x.com' }] },
    { id: 'n', name: { formatted: 'Sem Fone' } },
  ];

  it('sends every entry with a phone, sorted, with the user id, and the title by the count returns to the list', async () => {
    const { t, page } = await form(null);
    t.platform.contacts.book = book;
    await page.import();
    expect(t.platform.contacts.searches).toEqual([{ fields: ['name.formatted'], options: { filter: '', multiple: true, hasPhoneNumber: true } }]);
    // The contacts travel as one JSON string, so the order of keys inside each object is part of
    // the comparison. A missing e-mail or last name becomes '', the phone is reduced to digits
    // ('(11) 9' to '119'), and import_id carries the device's own id.
    expect(sent(t, 'saveContacsImport')).toEqual([[
      ['contacts', '[{"name":"Ana","nickname":"Souza","email":"a@x.com","phone":"119","import_id":"a"},{"name":"zeca","nickname":"","email":"","phone":"1","import_id":"z"}]'],
      ['user_id', '57'],
    ]]);
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.lastAlert).toMatchObject({ title: '2 contatos foram importados', buttons: [{ text: 'Ok' }] });
    t.ui.tap('Ok');
    expect(t.ui.navigations).toEqual([{ kind: 'pop' }]);
    expect(page.manual).toBe(false);
  });

  it('an unreadable address book closes the indicator first, then shows ERROR_AVAILABLE and sends nothing', async () => {
    const { t, page } = await form(null);
    t.platform.contacts.refuse = true;
    await page.import();
    // The exact call order matters: the loading indicator has to be gone before the alert appears.
    expect(t.ui.calls).toEqual(['loading:show', 'loading:dismiss', 'alert:Erro: ']);
    expect(t.ui.lastAlert?.message).toBe('ERROR_AVAILABLE');
    expect(sent(t, 'saveContacsImport')).toEqual([]);
  });

  it('without a network the upload says ERROR_SAVE at once: no file is asked for, nothing is kept', async () => {
    const { t, page } = await form(null);
    // The cast reaches lose(), which belongs to the fake. The network is dropped before import, so
    // the page must notice it ahead of opening the address book: zero searches are expected below.
    (t.platform.network as FakeNetwork).lose();
    await page.import();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_SAVE' });
    expect([t.platform.contacts.searches.length, sent(t, 'saveContacsImport').length, t.services.keptContacts.all().length]).toEqual([0, 0, 0]);
    expect(page.busy).toBe(false);
  });

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('saveContacsImport', { status: false })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('saveContacsImport')],
  ])('%s of the upload shows ERROR_SAVE and the form stays', async (_label, arrange) => {
    const { t, page } = await form(null);
    t.platform.contacts.book = book;
    arrange(t);
    await page.import();
    expect(t.ui.lastAlert).toMatchObject({ message: 'ERROR_SAVE' });
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.navigations).toEqual([]);
  });

  it('a reply without a numeric insert is a refusal', async () => {
    const { t, page } = await form(null);
    t.platform.contacts.book = book;
    // status: true alone is not enough for an upload, because the alert's title needs the number
    // of inserted contacts.
    t.platform.http.reply('saveContacsImport', { status: true });
    await page.import();
    expect(t.ui.lastAlert).toMatchObject({ message: 'ERROR_SAVE' });
    expect(t.ui.navigations).toEqual([]);
  });

  // The last column is the expected alert message; null means no alert at all, so cancelling stays
  // silent while an empty result is explained.
  it.each([
    ['a cancelled chooser does nothing at all', (t: TestApp) => (t.platform.contacts.cancel = true), null],
    ['a file that yields no entry says so', (t: TestApp) => (t.platform.contacts.unreadable = true), 'ERROR_NO_CONTACTS'],
    ['an address book without phones says so', (t: TestApp) => (t.platform.contacts.book = [book[2]]), 'ERROR_NO_CONTACTS'],
  ])('%s and sends nothing', async (_label, arrange, message) => {
    const { t, page } = await form(null);
    arrange(t);
    await page.import();
    // Gives a late alert or request the chance to show up before their absence is checked.
    await flush();
    expect(sent(t, 'saveContacsImport')).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.alertsShown.map((a) => a.message)).toEqual(message ? [message] : []);
    // The next tap offers the chooser again.
    t.platform.contacts.cancel = t.platform.contacts.unreadable = false;
    t.platform.contacts.book = book;
    await page.import();
    // Two import calls, two offers of the chooser: the first result, cancelled or empty, was not
    // remembered in place of asking again.
    expect(t.platform.contacts.askedAgain).toBe(2);
    expect(sent(t, 'saveContacsImport')).toHaveLength(1);
  });

  describe('a large address book', () => {
    // Padding the number to four digits makes alphabetical order equal numeric order, so sorting
    // leaves the sequence as built.
    const large: DeviceContact[] = Array.from({ length: 2_500 }, (_, i) => ({ id: `id-${i}`, name: { formatted: `Pessoa ${String(i).padStart(4, '0')}` }, phoneNumbers: [{ value: '11' }] }));
    const countOf = (fields: Array<[string, string]>) => (JSON.parse(fields.find(([k]) => k === 'contacts')![1]) as unknown[]).length;

    it('goes in batches of at most 1 000, each sent once the one before was taken, and the title sums the counts', async () => {
      const { t, page } = await form(null);
      t.platform.contacts.book = large;
      t.platform.http.hold('saveContacsImport');
      const done = page.import();
      // 2 500 entries split into 1000, 1000 and 500. Each round sees exactly one more request than
      // the last, and the next batch can leave only after release answers the current one.
      for (const [i, n] of [1000, 1000, 500].entries()) {
        await flush();
        // Only one request is ever on its way.
        expect(sent(t, 'saveContacsImport')).toHaveLength(i + 1);
        const last = sent(t, 'saveContacsImport')[i];
        expect(countOf(last)).toBe(n);
        // Answering one less than was sent shows that the title adds up the replies and not the
        // entries: 999 + 999 + 499 = 2497.
        t.platform.http.release('saveContacsImport', { status: true, insert: n - 1 });
      }
      await done;
      expect(sent(t, 'saveContacsImport')).toHaveLength(3);
      expect(sent(t, 'saveContacsImport').every((f) => f.some(([k, v]) => k === 'user_id' && v === '57'))).toBe(true);
      expect(t.ui.lastAlert).toMatchObject({ title: '2497 contatos foram importados' });
    });

    it('a failed batch stops the upload with ERROR_SAVE and says how many batches went', async () => {
      const { t, page } = await form(null);
      t.platform.contacts.book = large;
      let n = 0;
      // The first batch succeeds with 1000 and the second rejects with a TypeError, as fetch does
      // on a network failure. A third call would succeed, so the count of two requests below
      // proves the upload stopped.
      t.platform.http.respond('saveContacsImport', () => (++n === 2 ? Promise.reject(new TypeError('Failed to fetch')) : { status: 200, text: '{"status":true,"insert":1000}' }));
      const texts = { ERROR_SAVE: 'Não foi possível salvar os dados', IMPORT_BATCHES_SENT: 'Lotes já enviados: {sent} de {total} ({insert} contatos importados).' };
      Object.assign(TABLES.pt, texts);
      // TABLES is shared by the whole module, and other tests expect the bare key ERROR_SAVE as
      // the message. The added texts must therefore go even when an assertion or the import
      // throws.
      try {
        await page.import();
        await flush();
      } finally {
        for (const key of Object.keys(texts)) delete TABLES.pt[key];
      }
      expect(sent(t, 'saveContacsImport')).toHaveLength(2);
      expect(t.ui.loadingUp).toBe(false);
      expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', buttons: [{ text: 'Ok' }] });
      // One batch was taken out of three, with its 1000 contacts counted; the failed second batch
      // adds nothing to either number.
      expect(t.ui.lastAlert?.message).toMatch(/^Não foi possível salvar os dados\. Lotes já enviados: 1 de 3 \(1000 contatos importados\)\.$/);
      expect(t.ui.navigations).toEqual([]);
    });
  });
});

describe('reaching a stored prospect', () => {
  it('a Hot-list record offers call, chat and mail from what the form holds', async () => {
    const { page } = await form(RECORD);
    expect(page.links).toEqual({ call: 'tel:+5511987654321', whatsapp: 'https://wa.me/5511987654321', email: 'mailto:paula@x.com', needsAreaCode: false });
    // Links follow the form's current content, not the stored record, so clearing the field
    // removes the mail link at once. Were links itself null, the optional chain would give
    // undefined and the check would fail.
    page.form.email = '';
    expect(page.links?.email).toBeNull();
  });

  it('a stored number without area code is dialled as stored while the field shows it, and as typed once changed', async () => {
    const { page } = await form({ ...RECORD, phone: '98765-4321' });
    // The field shows the list's grouping ("98 7654321"), which would read as an area code.
    expect(page.form.phone).not.toBe('98765-4321');
    // Nine digits without an area code can be dialled locally, but the chat link needs the full
    // number, so it is null and needsAreaCode is set.
    expect(page.links).toMatchObject({ call: 'tel:98765-4321', whatsapp: null, needsAreaCode: true });
    page.form.phone = '(11) 98765-4321';
    expect(page.links).toMatchObject({ call: 'tel:+5511987654321', whatsapp: 'https://wa.me/5511987654321', needsAreaCode: false });
  });

  it('new and Cold-list forms offer none', async () => {
    expect((await form(null)).page.links).toBeNull();
    expect((await form(HAND_OVER)).page.links).toBeNull();
  });
});

describe('the date fields', () => {
  it('a day from the calendar fills the field as dd/mm/yyyy; an empty or odd pick changes nothing', async () => {
    const { page } = await form(RECORD);
    page.pickDate('plan', '2024-03-11');
    expect(page.form.plan).toBe('11/03/2024');
    page.pickDate('fup', '');
    // A value already in the form's own order fails the yyyy-mm-dd pattern, so it is dropped like
    // the empty one and fup keeps the record's date.
    page.pickDate('fup', '11/03/2024');
    expect(page.form.fup).toBe('10/03/2024');
  });

  it('a short date says why once left', async () => {
    const { page } = await form(null);
    page.form.invitation = '04/03/20';
    expect(page.errorOf('invitation')).toBeNull();
    page.touch('invitation');
    expect(page.errorOf('invitation')).toEqual({ key: 'FIELD_DATE' });
    page.touch('name');
    // An empty name breaks both of its rules; the required rule stands first in CONTACT_RULES and
    // gives the message.
    expect(page.errorOf('name')).toEqual({ key: 'FIELD_REQUIRED' });
  });
});

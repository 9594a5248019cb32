/*
 * Drives the List of Names host and its two tabs against a faked app, checking requests, alerts
 * and navigation. The host loads the hot list and publishes it as an event, which the Hot tab must
 * be listening for, while the Cold tab fetches its own list when shown. listOfNames stores the
 * user and sets the replies before it makes any page. The screens start their loads without
 * awaiting them, so tests flush before they look at the results.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { ContactsCompletePage } from '../contacts-complete/contacts-complete.page';
import { ContactsDraftPage } from '../contacts-draft/contacts-draft.page';
import { ContactsPage } from './contacts.page';

/**
 * The hot list is asked for with _IDPARACADASTRO and the cold one with Id, so distinct values show
 * which was sent.
 */
const USER = { Id: 57, FirstName: 'Maria', _IDPARACADASTRO: 'MS2019' };
/**
 * Ids are out of order so that a sorted list would fail the reply-order checks, and stars come
 * both as text and as a number.
 */
const HOT = [
  { id: 3, nome: 'Paula', sobrenome: 'Ribeiro', email: 'p@x.com', phone: '11987654321', stars: '3' },
  { id: 1, nome: 'Rui', sobrenome: 'Costa', email: '', phone: '', stars: 0 },
];
/**
 * Entry 12 has an empty name and 13 has none, so the Cold tab should show just 11 and 14.
 */
const COLD = [
  { id: 11, name: 'Aline', nickname: 'Ferreira', email: 'a@x.com', phone: '5511976543210' },
  { id: 12, name: '', nickname: '', email: 'sem.nome@x.com', phone: '11933332222' },
  { id: 13, nickname: 'Sem campo', phone: '1' },
  { id: 14, name: 'Daniel', nickname: '', email: '', phone: '01132104321' },
];

/** The List of Names with its Hot tab made, as the view makes them, then shown. */
async function listOfNames(hot: unknown = { status: true, affiliates: structuredClone(HOT) }, arrange?: (t: TestApp) => void) {
  const t = await testApp();
  t.services.storage.setObject('user', USER);
  t.platform.http.reply('listContacts', hot);
  // Cloned because forDisplay rewrites entries in place, and COLD is shared by the tests.
  t.platform.http.reply('listContactsImport', { status: true, contacts: structuredClone(COLD) });
  // Runs after the default replies and before any page exists, so what it overrides already holds
  // for the first load.
  arrange?.(t);
  const host = new ContactsPage(t.ctx());
  const hotTab = new ContactsCompletePage({ ...t.ctx(), tab: host.tabs.context });
  // Listening starts before the host enters, because loadResults hands its list over by publishing
  // loadContacts.
  hotTab.listen();
  host.ionViewDidEnter();
  await flush();
  return { t, host, hotTab };
}

/**
 * Selects the tab, then makes its page and calls the lifecycle hooks by hand. The load is still
 * pending on return, so callers flush before reading the rows.
 */
function coldTab(t: TestApp, host: ContactsPage) {
  host.tabs.select('ContactsDraftPage');
  const page = new ContactsDraftPage({ ...t.ctx(), tab: host.tabs.context });
  page.ionViewDidLoad();
  page.ionViewDidEnter();
  return page;
}

const errorShown = (t: TestApp) => expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });

describe('the Hot list', () => {
  it('searches the rows by name and surname, accents and case aside, without asking the back end again', async () => {
    const { t, hotTab } = await listOfNames({ status: true, affiliates: [...structuredClone(HOT), { id: 5, nome: 'João', sobrenome: 'Conceição', phone: '5511976543210' }] });
    // Counted before the searches, so the last check shows that filtering sent no request.
    const requests = t.platform.http.to('listContacts').length;
    hotTab.search = 'joao conc';
    expect(hotTab.shown.map((c) => c.nome)).toEqual(['João']);
    hotTab.search = 'RIBEIRO';
    expect(hotTab.shown.map((c) => c.nome)).toEqual(['Paula']);
    hotTab.search = '';
    // Clearing the search brings back every row. Eleven digits show as area and number, thirteen
    // gain a "+" country code, and an empty phone stays empty.
    expect(hotTab.shown.map((c) => hotTab.phone(c))).toEqual(['11 98765-4321', '', '+55 11 97654-3210']);
    expect(t.platform.http.to('listContacts')).toHaveLength(requests);
  });

  it('is loaded by the host under an indicator and handed to its tab in reply order', async () => {
    const { t, hotTab } = await listOfNames();
    expect(t.platform.http.to('listContacts')[0].fields).toEqual([['login', 'MS2019'], ['page', '0']]);
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(hotTab.contacts.map((c) => [c.nome, hotTab.stars(c)])).toEqual([['Paula', 3], ['Rui', 0]]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('loads again each time the screen is shown, with the user stored then', async () => {
    const { t, host, hotTab } = await listOfNames();
    // The host reads the user from storage on each entry, so the second request must carry the new
    // login.
    t.services.storage.setObject('user', { ...USER, _IDPARACADASTRO: 'X1' });
    t.platform.http.reply('listContacts', { status: true, affiliates: [HOT[1]] });
    host.ionViewDidEnter();
    await flush();
    expect(t.platform.http.to('listContacts').map((r) => r.fields[0][1])).toEqual(['MS2019', 'X1']);
    expect(hotTab.contacts.map((c) => c.nome)).toEqual(['Rui']);
  });

  // loadResults alerts on "failed" alone, so these three replies all end in the form rather than
  // in an error.
  it.each([
    ['an empty list', { status: true, affiliates: [] }],
    ['a refusal', { status: false }],
    ['a success without a list', { status: true }],
  ])('%s opens the new-prospect form once, without an alert, and never again on this screen', async (_label, reply) => {
    const { t, host } = await listOfNames(reply);
    expect(t.ui.navigations).toEqual([{ kind: 'push', name: 'ContactDetailsPage', params: { contact: null } }]);
    expect(t.ui.alertsShown).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
    expect(host.emptyList).toBe(true);
    // emptyList is already true here, so this entry skips loadResults and both counts stay at one.
    host.ionViewDidEnter();
    await flush();
    expect(t.platform.http.to('listContacts')).toHaveLength(1);
    expect(t.ui.navigations).toHaveLength(1);
  });

  it('a transport failure shows the error and keeps the list shown', async () => {
    const { t, host, hotTab } = await listOfNames();
    // Set to fail only after a first good load, so there are rows to keep: loadResults returns
    // before it publishes anything.
    t.platform.http.fail('listContacts');
    host.ionViewDidEnter();
    await flush();
    errorShown(t);
    expect(hotTab.contacts).toHaveLength(2);
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.navigations).toEqual([]);
  });

  it('tapping a row or an add button opens the form with that record or none', async () => {
    const { t, host, hotTab } = await listOfNames();
    await hotTab.open(hotTab.contacts[0]);
    await host.add();
    expect(t.ui.navigations.map((n) => [n.name, n.params])).toEqual([
      ['ContactDetailsPage', { contact: hotTab.contacts[0] }],
      ['ContactDetailsPage', { contact: null }],
    ]);
    // toEqual would accept a copy; toBe requires the form to get the very record the list holds.
    expect(t.ui.navigations[0].params!.contact).toBe(hotTab.contacts[0]);
  });

  it('the tab stops listening when its host goes', async () => {
    const { t, host, hotTab } = await listOfNames();
    // Closing the host's tabs ends the subscription, so the empty list published next must not
    // replace the two rows.
    host.tabs.close();
    t.services.events.publish('loadContacts', []);
    expect(hotTab.contacts).toHaveLength(2);
  });

  it('without a stored user the screen goes to the login', async () => {
    // Passing undefined picks the default hot reply, and the arrange step clears the user.
    // ionViewDidEnter then returns before it requests anything.
    const { t } = await listOfNames(undefined, (app) => app.services.storage.setObject('user', null));
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'LoginPage', params: {} }]);
    expect(t.platform.http.to('listContacts')).toEqual([]);
  });
});

describe('the Cold list', () => {
  it('loads when shown, leaves out entries without a name, and shows formatted phones in reply order', async () => {
    const { t, host } = await listOfNames();
    const cold = coldTab(t, host);
    await flush();
    expect(t.platform.http.to('listContactsImport')[0].fields).toEqual([['user_id', '57']]);
    // "01132104321" has eleven digits and a leading 0, so it splits into "011" and eight digits
    // grouped as 3210-4321.
    expect(cold.shown.map((c) => [c.name, c.phone, c.oldPhone])).toEqual([
      ['Aline', '+55 11 97654-3210', '5511976543210'],
      ['Daniel', '011 3210-4321', '01132104321'],
    ]);
  });

  it('loads again each time the tab is selected again or its host is shown again with it selected', async () => {
    const { t, host } = await listOfNames();
    coldTab(t, host);
    await flush();
    host.tabs.select('ContactsCompletePage');
    host.tabs.select('ContactsDraftPage');
    await flush();
    host.ionViewDidEnter();
    await flush();
    // One load comes from coldTab itself, one from selecting the tab again, and one from the
    // host's second entry, which calls shownAgain.
    expect(t.platform.http.to('listContactsImport')).toHaveLength(3);
  });

  // Unlike the Hot list, an empty list or a refusal alerts here as well.
  it.each([
    ['an empty list', (t: TestApp) => t.platform.http.reply('listContactsImport', { status: true, contacts: [] })],
    ['a refusal', (t: TestApp) => t.platform.http.reply('listContactsImport', { status: false })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listContactsImport')],
  ])('%s shows the error each time and keeps the list shown', async (_label, arrange) => {
    const { t, host } = await listOfNames();
    const cold = coldTab(t, host);
    await flush();
    arrange(t);
    // Awaited directly, so no flush is needed; the second call proves that the alert is not
    // limited to once.
    await cold.loadData();
    await cold.loadData();
    expect(t.ui.alertsShown.map((a) => a.message)).toEqual(['ERROR_AVAILABLE', 'ERROR_AVAILABLE']);
    expect(cold.shown).toHaveLength(2);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('an entry opens the form with the hand-over record', async () => {
    const { t, host } = await listOfNames();
    const cold = coldTab(t, host);
    await flush();
    await cold.open(cold.shown[0]);
    // The entry's id travels as import_id and the record has no id of its own; the phone is in
    // display form, with the received one beside it.
    expect(t.ui.navigations.at(-1)).toEqual({
      kind: 'push',
      name: 'ContactDetailsPage',
      params: {
        contact: { nome: 'Aline', sobrenome: 'Ferreira', email: 'a@x.com', phone: '+55 11 97654-3210', oldPhone: '5511976543210', import_id: 11, import: true },
      },
    });
  });
});

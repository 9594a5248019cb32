/*
 * Runs NotesPage in a fake app, from its load hook to the cards in mounth. notes() stores the
 * user, lets the test arrange the listAffiliates2 reply, then loads the page and flushes, in that
 * order, because the page reads the user and sends its request as soon as it loads.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { NotesPage } from './notes.page';

const USER = { Id: 57, FirstName: 'Maria', AffId: 1057, AffCode: 'mariaoliveira' };
/**
 * Helena appears twice with the same Id but in different months, so both entries are expected, one
 * per card. The order here is not the order shown, which makes the sorting visible.
 */
const NETWORK = [
  { Id: 9001, FirstName: 'Helena', Email: 'h@x.test', data: '03/05/2018 10:00:00' },
  { Id: 9002, FirstName: 'Igor', Email: 'i@x.test', data: '20/04/2018 09:00:00' },
  { Id: 9001, FirstName: 'Helena', Email: 'h@x.test', data: '07/01/2019 11:05:00' },
];

async function notes(arrange: (t: TestApp) => void) {
  const t = await testApp();
  t.services.storage.setObject('user', USER);
  arrange(t);
  const p = new NotesPage(t.ctx());
  // The hook starts loading without returning a promise, so flush is what waits for the result.
  p.ionViewDidLoad();
  await flush();
  return { t, p };
}

describe('the notes screen', () => {
  it('loads the first page of the network once, under an indicator, and shows it by month', async () => {
    const { t, p } = await notes((t) => t.platform.http.reply('listAffiliates2', { status: true, affiliates: NETWORK }));
    // Compares everything that was sent, so a second request or a further page would fail. The
    // numeric ids and the page number 0 arrive as text.
    expect(t.platform.http.sent.map((r) => [r.endpoint, r.fields])).toEqual([
      ['listAffiliates2', [['user_id', '57'], ['affId', '1057'], ['page', '0']]],
    ]);
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(p.mounth.map((g) => [g.name, g.itens.map((i) => `${i.FirstName} ${i.data}`)])).toEqual([
      ['Janeiro - 2019', ['Helena 07/01/2019']],
      ['Maio - 2018', ['Helena 03/05/2018']],
      ['Abril - 2018', ['Igor 20/04/2018']],
    ]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  // The refusal row carries a full list on purpose: with status false it must not be shown. An
  // empty list counts as an error as well, although the request itself succeeded.
  it.each([
    ['an empty network', (t: TestApp) => t.platform.http.reply('listAffiliates2', { status: true, affiliates: [] })],
    ['a refusal', (t: TestApp) => t.platform.http.reply('listAffiliates2', { status: false, affiliates: NETWORK })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listAffiliates2')],
    ['a reply that is not JSON', (t: TestApp) => t.platform.http.reply('listAffiliates2', '<html>', 502)],
    ['a success without a list', (t: TestApp) => t.platform.http.reply('listAffiliates2', { status: true })],
  ])('%s: one ERROR / ERROR_AVAILABLE alert, an empty screen, no indicator left', async (_label, arrange) => {
    const { t, p } = await notes(arrange);
    expect(t.ui.alertsShown).toEqual([
      { title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok', handler: undefined }], dismissed: false },
    ]);
    expect(p.mounth).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
  });
});

/*
 * Drives AlertsPage inside the fake app: scripted HTTP replies go in, and the tests read back the
 * requests sent, the alerts and viewers shown, and the number on the icon. `inbox` stores a user,
 * scripts both endpoints and enters the screen, so its callers start after a first load. To get
 * another outcome, a test scripts a new reply before the next load or tap, then lets pending
 * promises settle with `flush`. The first group covers loading and its failures; the second
 * follows single records through their statuses, including the viewer's delete, which works on the
 * same record.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { TranslateService } from '../../providers/translation/translate';
import { AlertModalPage } from '../alert-modal/alert-modal.page';
import { AlertsPage, type NotificationRecord } from './alerts.page';

/**
 * `Id` is a number here, while the requests are expected to carry '57': form fields travel as
 * text.
 */
const USER = { Id: 57, FirstName: 'Maria', email: 'maria@zelquora.demo' };
/**
 * One record for each status case: null, deleted, read, and no status key. The ids run 3, 2, 1, 4,
 * so a screen that sorted by id would not give the expected 3, 1, 4.
 */
const LIST: NotificationRecord[] = [
  { id: 3, title: 'Convenção', message: 'Inscrições abertas', status: null },
  { id: 2, title: 'Apagado', message: 'x', status: 'EXCLUIDO' },
  { id: 1, title: 'Meta do mês', message: 'Parabéns', status: 'LIDO' },
  { id: 4, title: 'Sem status', message: 'y' },
];

/**
 * The user and both replies must be in place before `ionViewDidEnter`, which starts the load.
 * `list` is `unknown` so that malformed lists can be passed too.
 */
async function inbox(list: unknown = LIST) {
  const t = await testApp();
  t.services.storage.setObject('user', USER);
  // The reply gets a copy because opening an alert writes its status into the record; a shared
  // `LIST` could carry 'LIDO' over into the next test.
  t.platform.http.reply('listNotificationsUser', { status: true, notifications: structuredClone(list) });
  t.platform.http.reply('updateNotificationUser', { status: true });
  const p = new AlertsPage(t.ctx());
  p.ionViewDidEnter();
  await flush();
  return { t, p };
}
/**
 * Turning the name and value pairs into an object makes the comparison independent of the order of
 * the fields.
 */
const sent = (t: TestApp) => t.platform.http.to('updateNotificationUser').map((r) => Object.fromEntries(r.fields));
const errorShown = (t: TestApp) =>
  expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });

describe('loading the inbox', () => {
  it('asks for the user\'s alerts under an indicator and shows them in order, without the deleted ones', async () => {
    const { t, p } = await inbox();
    expect(t.platform.http.to('listNotificationsUser')[0].fields).toEqual([['user_id', '57']]);
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(p.shown.map((n) => n.id)).toEqual([3, 1, 4]);
    // A null status (id 3) and an absent one (id 4) both count as unread.
    expect(p.shown.map((n) => p.isRead(n))).toEqual([false, true, false]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('loads again each time the screen is shown, with the user stored then', async () => {
    const { t, p } = await inbox();
    // The stored user changes after the page was built, so a page that kept the user from its
    // constructor would ask for 57 again.
    t.services.storage.setObject('user', { ...USER, Id: 58 });
    t.platform.http.reply('listNotificationsUser', { status: true, notifications: [] });
    p.ionViewDidEnter();
    await flush();
    expect(t.platform.http.to('listNotificationsUser').map((r) => r.fields)).toEqual([[['user_id', '57']], [['user_id', '58']]]);
    expect(p.shown).toEqual([]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it("the icon's number follows the unread alerts: set at each load, one less as one is opened, cleared when none is left", async () => {
    const { t, p } = await inbox([...LIST, { id: 5, title: 'Outro', message: 'z', status: 'ARQUIVADO' }]);
    // Unread: no status, and a status that is neither read nor deleted.
    expect(t.platform.badge.shown).toEqual([3]);
    // Ids 3, 4 and 5 are unread at first. Opening id 3 marks it, so the number goes from 3 to 2
    // without a new load.
    await p.openNotification(p.shown[0]);
    expect(t.platform.badge.shown).toEqual([3, 2]);
    // `LIST[2]` is the record already read, so this load leaves nothing unread and 0 has to be set
    // explicitly.
    t.platform.http.reply('listNotificationsUser', { status: true, notifications: [LIST[2]] });
    await p.loadResults();
    expect(t.platform.badge.shown).toEqual([3, 2, 0]);
    // A failed load leaves the number as it was.
    t.platform.http.fail('listNotificationsUser');
    await p.loadResults();
    expect(t.platform.badge.shown).toEqual([3, 2, 0]);
  });

  it('a kept copy given back without a network shows with its time', async () => {
    const { t, p } = await inbox();
    expect(p.keptAt).toBeNull();
    const at = new Date(2027, 0, 4, 14, 32).getTime();
    // `respond` is used because `keptAt` stands beside the body text, not in the JSON.
    t.platform.http.respond('listNotificationsUser', () => ({ status: 200, text: JSON.stringify({ status: true, notifications: LIST }), keptAt: at }));
    await p.loadResults();
    expect(p.keptAt).toBe(at);
    // This reply has no `keptAt`, so the time of the earlier copy must go back to null.
    t.platform.http.reply('listNotificationsUser', { status: true, notifications: LIST });
    await p.loadResults();
    expect(p.keptAt).toBeNull();
  });

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('listNotificationsUser', { status: false })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listNotificationsUser')],
    ['an HTTP error', (t: TestApp) => t.platform.http.reply('listNotificationsUser', { status: true, notifications: [] }, 500)],
    ['a success without a list', (t: TestApp) => t.platform.http.reply('listNotificationsUser', { status: true, notifications: 'none' })],
  ])('%s: the error alert, the previous list kept, no indicator left', async (_label, arrange) => {
    // The good first load gives the list that must survive. In the HTTP 500 case the body itself
    // claims success with an empty list, so judging by the body alone would wipe the three alerts.
    const { t, p } = await inbox();
    arrange(t);
    await p.loadResults();
    errorShown(t);
    expect(p.shown.map((n) => n.id)).toEqual([3, 1, 4]);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('skips entries that are not records', async () => {
    // `[]` and `[{ id: 8 }]` are the tricky entries: `typeof` calls arrays objects, so that test
    // alone would let them through.
    const { t, p } = await inbox([[], 'texto', null, 42, true, [{ id: 8 }], LIST[0], { id: 5, title: 'Ok', message: 'z' }]);
    expect(p.shown.map((n) => n.id)).toEqual([3, 5]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('shows the list once it has arrived, while the String table never does', async () => {
    // `inbox` cannot be used here, because the translation service has to be swapped before the
    // screen is entered.
    const t = await testApp();
    t.services.storage.setObject('user', USER);
    t.platform.http.reply('listNotificationsUser', { status: true, notifications: structuredClone(LIST) });
    // The table's loader returns a promise that never settles, so a load that waited for a text
    // would hang.
    const stalled = new TranslateService(() => new Promise(() => undefined));
    void stalled.setDefaultLang('pt');
    Object.assign(t.services, { translate: stalled });
    // An indicator that can only go once it has shown its text.
    let dismissals = 0;
    // `dismiss` settles only after the indicator's text does. Zero dismissals at the end prove
    // that the text was still missing when the list appeared.
    t.ui.loading.show = (text) => ({ dismiss: () => Promise.resolve(text).then(() => void dismissals++) });
    const p = new AlertsPage(t.ctx());
    p.ionViewDidEnter();
    await flush();
    expect(p.shown.map((n) => n.id)).toEqual([3, 1, 4]);
    expect(dismissals).toBe(0);
  });

  it('a slow earlier load does not replace the list of a later one', async () => {
    const { t, p } = await inbox([]);
    // The held request stays unanswered until `release`, so the second load finishes first.
    t.platform.http.hold('listNotificationsUser');
    const slow = p.loadResults();
    t.platform.http.reply('listNotificationsUser', { status: true, notifications: [LIST[0]] });
    await p.loadResults();
    // The older answer comes last and holds the longer list. Had it been applied, the ids would be
    // 3, 1, 4 instead of 3.
    t.platform.http.release('listNotificationsUser', { status: true, notifications: LIST });
    await slow;
    expect(p.shown.map((n) => n.id)).toEqual([3]);
    expect(t.ui.loadingUp).toBe(false);
  });
});

describe('the reading state of one alert', () => {
  // From-state, what the user does, to-state, and the states sent to the back end.
  it.each([
    ['unread (null)', null, ['open'], 'LIDO', ['LIDO']],
    ['unread (absent)', undefined, ['open'], 'LIDO', ['LIDO']],
    ['read', 'LIDO', ['open'], 'LIDO', []],
    ['unread, opened twice', null, ['open', 'open'], 'LIDO', ['LIDO']],
    ['an unknown state', 'ARQUIVADO', ['open'], 'ARQUIVADO', []],
    ['unread, opened then deleted', null, ['open', 'delete'], 'EXCLUIDO', ['LIDO', 'EXCLUIDO']],
    ['read, deleted', 'LIDO', ['open', 'delete'], 'EXCLUIDO', ['EXCLUIDO']],
  ] as const)('%s', async (_label, from, events, to, states) => {
    const record: NotificationRecord = { id: 9, title: 'T', message: 'M' };
    // The key is set only when the case names a status, which keeps "absent" distinct from null.
    if (from !== undefined) record.status = from;
    const { t, p } = await inbox([record]);
    for (const e of events) {
      if (e === 'open') {
        // The viewer of an earlier opening has been closed.
        await t.ui.modalsOpened.at(-1)?.close();
        // The page has to notice that the viewer closed, as a tap is ignored while one is open.
        await flush();
        await p.openNotification(p.shown[0] ?? p.notifications[0]);
      }
      else await new AlertModalPage(t.ctx(t.ui.modalsOpened.at(-1)!.params)).delete();
      await flush();
    }
    // Read from `notifications`, because a deleted record no longer appears in `shown`.
    expect(p.notifications[0].status).toBe(to);
    expect(sent(t)).toEqual(states.map((status) => ({ user_id: '57', status, notification_id: '9' })));
  });

  it('an unread alert is marked read, and reported, before the viewer opens with the very record', async () => {
    const { t, p } = await inbox();
    const atOpen: Array<{ status: unknown; reports: number }> = [];
    const open = t.ui.modals.open;
    // The wrapper notes the status and the number of reports at the moment of opening. Checks made
    // afterwards would see just the final state and could not prove the order.
    t.ui.modals.open = (name, params = {}) => {
      atOpen.push({ status: (params.alert as NotificationRecord).status, reports: sent(t).length });
      return open(name, params);
    };
    const record = p.shown[0];
    await p.openNotification(record);
    expect(atOpen).toEqual([{ status: 'LIDO', reports: 1 }]);
    expect(t.ui.modalsOpened.map((m) => m.name)).toEqual(['AlertModalPage']);
    // Identity matters, not equality: what the viewer writes into the record must show in the list
    // as well.
    expect(t.ui.modalsOpened[0].params.alert).toBe(record);
    expect(t.ui.modalsOpened[0].params).not.toHaveProperty('received');
    expect(p.isRead(record)).toBe(true);
  });

  it('quick taps open one viewer and mark once; after it closes a tap opens it again', async () => {
    const { t, p } = await inbox();
    const record = p.shown[0];
    // All three calls start before any of them can finish, and the third is for another record, so
    // the guard must cover the whole screen and not just one alert.
    await Promise.all([p.openNotification(record), p.openNotification(record), p.openNotification(p.shown[1])]);
    expect(t.ui.modalsOpened).toHaveLength(1);
    expect(sent(t)).toHaveLength(1);
    await t.ui.modalsOpened[0].close();
    await flush();
    await p.openNotification(record);
    expect(t.ui.modalsOpened).toHaveLength(2);
  });

  it('a marking that is not delivered shows the error and the alert stays read; a refusal shows nothing', async () => {
    const { t, p } = await inbox();
    t.platform.http.fail('updateNotificationUser');
    await p.openNotification(p.shown[0]);
    await flush();
    errorShown(t);
    expect(p.isRead(p.shown[0])).toBe(true);
    // The viewer opens even though the report failed.
    expect(t.ui.modalsOpened).toHaveLength(1);

    t.platform.http.reply('updateNotificationUser', { status: false });
    // Without closing the first viewer, the next tap would be ignored and the refusal never tried.
    await t.ui.modalsOpened[0].close();
    await flush();
    // The alert from the failed marking is already in the list, so the refusal is judged by the
    // count not growing.
    const before = t.ui.alertsShown.length;
    // `shown[2]` is id 4, still unread, so this tap does send a marking.
    await p.openNotification(p.shown[2]);
    await flush();
    expect(t.ui.alertsShown).toHaveLength(before);
    expect(p.isRead(p.shown[2])).toBe(true);
  });
});

/*
 * Runs requests against a live test server to check what a distributor gets about the network:
 * disclosure links, members, alerts and the registration of a device. Each case posts form fields
 * through `s`, which is started anew before the case and stopped after it, and examines the parsed
 * JSON body. Refusals are asserted as `status: false` in that body, not through the HTTP status.
 * The device case also reads the table through `s.db`, because the reply does not show what was
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOAO, MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

describe('disclosure links', () => {
  it('gives the links of both tabs and another type, built on the distributor\'s own codes', async () => {
    const { body } = await s.post('listLinksForAffiliateTabs', { user_id: MARIA.id, affId: 1057, affCode: 'mariaoliveira' });
    expect(body.status).toBe(true);
    // The Set drops repeats, so several links of one type pass, while a missing or an additional
    // type fails.
    expect(new Set(body.links.map((l: any) => l.type))).toEqual(new Set(['negocios', 'produtos', 'eventos']));
    const product = body.links.find((l: any) => l.type === 'produtos');
    expect(product.code).toContain('mariaoliveira');
    expect(body.links.find((l: any) => l.type === 'negocios').share).toContain('mariaoliveira');
    // The affId goes as text here and as a number above; `encodeFields` turns both into the same
    // form text.
    const joao = (await s.post('listLinksForAffiliateTabs', { user_id: JOAO.id, affId: '1058', affCode: 'joaopereira' })).body;
    // Searching the serialised list covers all fields of all links at once.
    expect(JSON.stringify(joao.links)).not.toContain('mariaoliveira');
  });

  it('refuses affiliate codes that are not the account\'s', async () => {
    // 1058 and joaopereira belong together, as João's own request above shows; only the account
    // asking for them is wrong.
    const { body } = await s.post('listLinksForAffiliateTabs', { user_id: MARIA.id, affId: 1058, affCode: 'joaopereira' });
    expect(body).toEqual({ status: false });
  });
});

describe('network members', () => {
  it('gives members across months and years, one Id twice in a month and again in another', async () => {
    const { body } = await s.post('listAffiliates2', { user_id: MARIA.id, affId: 1057, page: 0 });
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(body.affiliates[0])).toEqual(['Id', 'FirstName', 'Email', 'data']);
    // `data` begins with day/month/year, so slice(3, 10) keeps month and year: '14/05/2018 10:00'
    // gives '05/2018'.
    const months = body.affiliates
      .filter((a: any) => String(a.Id) === '9001')
      .map((a: any) => a.data.slice(3, 10));
    // The repeated Id has to survive: a list made unique by Id would hold one entry here, not
    // three.
    expect(months).toEqual(['05/2018', '05/2018', '12/2018']);
    expect(body.affiliates.every((a: any) => /^\d\d\/\d\d\/\d{4} \S+$/.test(a.data))).toBe(true);
    expect((await s.post('listAffiliates2', { user_id: MARIA.id, affId: 1057, page: 1 })).body.affiliates).toEqual([]);
  });
});

describe('alerts', () => {
  const inbox = async (userId = MARIA.id) => (await s.post('listNotificationsUser', { user_id: userId })).body.notifications;

  it('lists unread, read and deleted alerts, newest first', async () => {
    const list = await inbox();
    expect(Object.keys(list[0])).toEqual(['id', 'title', 'message', 'status']);
    expect(new Set(list.map((n: any) => n.status))).toEqual(new Set([null, 'LIDO', 'EXCLUIDO']));
    expect(list[0].title).toBe('Você subiu de qualificação!');
  });

  it('changes the reading state of this user only', async () => {
    // Found by title as well as state, because the same alert is looked up again by its id, in
    // João's inbox too.
    const unread = (await inbox()).find((n: any) => n.status === null && n.title === 'Novo material disponível');
    const mark = (userId: number, status: string) =>
      s.post('updateNotificationUser', { user_id: userId, status, notification_id: unread.id });
    expect((await mark(MARIA.id, 'LIDO')).body).toEqual({ status: true });
    expect((await inbox()).find((n: any) => n.id === unread.id).status).toBe('LIDO');
    // João has the same alert id in his list, so the state must be kept per user; null means still
    // unread.
    expect((await inbox(JOAO.id)).find((n: any) => n.id === unread.id).status).toBe(null);
    expect((await mark(MARIA.id, 'EXCLUIDO')).body.status).toBe(true);
    expect((await mark(MARIA.id, 'APAGADO')).body.status).toBe(false);
    expect((await s.post('updateNotificationUser', { user_id: 61, status: 'LIDO', notification_id: 5 })).body.status).toBe(false);
  });
});

describe('device report', () => {
  // Only the uuid and the user id vary. The e-mail and registration stay Maria's even for another
  // user id, so the last check of the case changes the account id alone.
  const report = (uuid: string, userId = MARIA.id) => ({
    email: MARIA.email, infusion_id: userId, registration_id: MARIA.cadastro, token: 'sse:inst-1', player_ids: 'inst-1',
    manufacturer: 'Google', model: 'Pixel 8', platform: 'Android', serial: 'unknown', uuid, version: '14',
  });

  it('stores the device with its eleven fields, once it is signed in to that account, and updates it by uuid', async () => {
    // The database is fresh and dev-9 has not signed in yet, so the report accepted two steps
    // later is refused here.
    expect((await s.post('saveDevice', report('dev-9'))).body.status).toBe(false);
    await s.post('authenticateApp', { login: MARIA.email, password: MARIA.password, uuid: 'dev-9' });
    expect((await s.post('saveDevice', report('dev-9'))).body).toEqual({ status: true });
    expect((await s.post('saveDevice', { ...report('dev-9'), version: '15', token: 'sse:inst-2', player_ids: 'inst-2' })).body.status).toBe(true);
    const rows = s.db.prepare("SELECT * FROM devices WHERE uuid = 'dev-9'").all();
    // A list of exactly one row proves that the second report replaced the first instead of adding
    // to it; objectContaining leaves room for further columns.
    expect(rows).toEqual([
      expect.objectContaining({
        email: MARIA.email, infusion_id: 57, registration_id: MARIA.cadastro, token: 'sse:inst-2', player_ids: 'inst-2',
        manufacturer: 'Google', model: 'Pixel 8', platform: 'Android', serial: 'unknown', version: '15',
      }),
    ]);
    // Signed in as Maria, the device cannot register itself for João's pushes.
    expect((await s.post('saveDevice', report('dev-9', JOAO.id))).body.status).toBe(false);
  });
});

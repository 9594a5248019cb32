/*
 * Drives the push service inside a fake app and reads back the recorded client calls, HTTP
 * requests and opened modals. Each test builds its app with app(), runs init, then plays ids or
 * messages through the fake push client. Ids come by a callback that init does not wait for, so
 * tests can hold them with holdIds and release them with giveIds. Calling flush lets the promise
 * work this starts finish before the results are checked.
 */
import { describe, expect, it } from 'vitest';
import { createAppModule } from '../../app/app-module';
import { flush, testApp } from '../../../test/fakes/app';

const USER = { Id: 57, FirstName: 'Maria', email: 'maria@zelquora.demo', _IDPARACADASTRO: 'MAR57' };
/**
 * Kept as ordered pairs because the order of the fields is checked along with their values.
 * USER.Id 57 goes out as infusion_id in text form, and _IDPARACADASTRO as registration_id.
 */
const DEVICE_REPORT = [
  ['email', 'maria@zelquora.demo'],
  ['infusion_id', '57'],
  ['registration_id', 'MAR57'],
  ['token', 'sse:inst-1'],
  ['player_ids', 'inst-1'],
  ['manufacturer', 'Acme'],
  ['model', 'A1'],
  ['platform', 'Android'],
  ['serial', 'SN1'],
  ['uuid', 'dev-uuid-1'],
  ['version', '14'],
];

async function app(opts: { readyAtOnce?: boolean } = {}) {
  const t = await testApp(opts);
  t.services.storage.setObject('user', USER);
  t.platform.http.reply('saveDevice', { status: true });
  // Until modals are handed over, show() opens nothing and raises no error, so the message tests
  // depend on this call.
  t.services.push.useModals(t.ui.modals);
  return t;
}

describe('init', () => {
  it('waits for the platform, then asks for the ids and starts the client with both settings and no foreground display', async () => {
    const t = await app({ readyAtOnce: false });
    t.platform.push.holdIds = true;
    const done = t.services.push.init();
    await flush();
    // Still waiting on platform.ready(), which comes before the device check and before any use of
    // the push client.
    expect(t.platform.push.calls).toEqual([]);
    t.platform.readyNow();
    await done;
    const { pushAppId, pushSenderId } = t.services.settings;
    expect(t.platform.push.calls).toEqual([
      'getIds',
      `start:${pushAppId}:${pushSenderId}`,
      'onReceived',
      'onOpened',
      'display:none',
      'finishStart',
    ]);
  });

  it('once the ids arrive: the "platform" tag, then the device report with its eleven fields in order', async () => {
    const t = await app();
    t.platform.push.holdIds = true;
    await t.services.push.init();
    await flush();
    // The init promise has resolved, yet no report exists: the report is posted from inside the
    // getIds callback.
    expect(t.platform.http.to('saveDevice')).toEqual([]);
    t.platform.push.giveIds();
    await flush();
    expect(t.platform.push.tags).toEqual([['platform', 'Android']]);
    expect(t.platform.http.to('saveDevice').map((r) => r.fields)).toEqual([DEVICE_REPORT]);
  });

  it('without a device uuid nothing is registered: no tag, no report, no handlers', async () => {
    const t = await app();
    // With a null uuid init returns right after reading the device info, before the stored user or
    // the push client is touched.
    t.platform.deviceInfo.uuid = null;
    await t.services.push.init();
    await flush();
    expect(t.platform.push.calls).toEqual([]);
    expect(t.platform.http.sent).toEqual([]);
  });

  it('every call repeats the whole procedure: two calls, two identical reports', async () => {
    const t = await app();
    await t.services.push.init();
    await t.services.push.init();
    await flush();
    const reports = t.platform.http.to('saveDevice').map((r) => r.fields);
    expect(reports).toEqual([DEVICE_REPORT, DEVICE_REPORT]);
    expect(t.platform.push.calls.filter((c) => c === 'finishStart')).toHaveLength(2);
  });

  it('ids that never arrive send no report; a failed or refused report is not shown', async () => {
    const t = await app();
    t.platform.push.holdIds = true;
    await t.services.push.init();
    await flush();
    expect(t.platform.http.to('saveDevice')).toEqual([]);
    // The ids held since the init above are released by the first giveIds of the first pass, so
    // that pass sends two reports.
    for (const arrange of [() => t.platform.http.fail('saveDevice'), () => t.platform.http.reply('saveDevice', { status: false })]) {
      arrange();
      t.platform.push.giveIds();
      await t.services.push.init();
      t.platform.push.giveIds();
      await flush();
    }
    // One report for each of the three init calls: two from the first pass, one from the second.
    expect(t.platform.http.to('saveDevice')).toHaveLength(3);
    expect(t.ui.alertsShown).toEqual([]);
  });
});

describe('messages', () => {
  it.each([
    ['received while the app runs', 'receive'],
    ['opened from the notification list', 'open'],
  ] as const)('%s: the alert viewer with its title and body, as a push message', async (_label, how) => {
    const t = await app();
    await t.services.push.init();
    // The two events carry the payload at different depths, m.payload and o.notification.payload,
    // but both must end in the same viewer parameters, with body renamed to message.
    t.platform.push[how]('Nova campanha', 'Começa amanhã');
    await flush();
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual([
      ['AlertModalPage', { alert: { title: 'Nova campanha', message: 'Começa amanhã' }, received: true }],
    ]);
  });

  it('each message opens its own viewer, also after sign-out and after a second init', async () => {
    const t = await app();
    await t.services.push.init();
    t.platform.push.receive('Um', '1');
    // Showing a message reads nothing from storage, so the cleared user must not stop the next
    // viewer.
    t.services.storage.clear();
    t.platform.push.receive('Dois', '2');
    await t.services.push.init();
    t.platform.push.open('Três', '3');
    await flush();
    expect(t.ui.modalsOpened.map((m) => (m.params.alert as { title: string }).title)).toEqual(['Um', 'Dois', 'Três']);
  });

  it('the app module hands the push service the screens it opens the viewer on', async () => {
    const t = await app();
    const other = await testApp();
    // Replaces the modals that app() set: the service keeps a single Modals object and reads it
    // when a message arrives, so the viewer must open on the other app's screens.
    createAppModule(t.services, [], () => other.ui);
    await t.services.push.init();
    t.platform.push.receive('Oi', 'corpo');
    await flush();
    expect(other.ui.modalsOpened.map((m) => m.name)).toEqual(['AlertModalPage']);
  });
});

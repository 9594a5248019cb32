/*
 * Opens an alert from a real inbox and deletes it in the viewer, watching both ends of the shared
 * record. `viewing` loads two alerts, opens the first and builds the viewer from the parameters
 * the inbox passed to the modal. Because both hold the same object, a status set in the viewer
 * changes the inbox's rows without a load. Held replies make the moment between request and answer
 * observable. The second suite builds viewers directly, to check how their parameters are read.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { AlertsPage, type NotificationRecord } from '../alerts/alerts.page';
import { AlertModalPage } from './alert-modal.page';

const USER = { Id: 57, FirstName: 'Maria' };

/** An inbox with two alerts, the first opened in the viewer. */
async function viewing() {
  const t = await testApp();
  t.services.storage.setObject('user', USER);
  t.platform.http.reply('listNotificationsUser', {
    status: true,
    notifications: [
      { id: 5, title: 'Convenção', message: 'Inscrições abertas', status: 'LIDO' },
      { id: 6, title: 'Meta', message: 'Parabéns', status: 'LIDO' },
    ],
  });
  const inbox = new AlertsPage(t.ctx());
  await inbox.loadResults();
  await inbox.openNotification(inbox.shown[0]);
  const ctx = t.ctx(t.ui.modalsOpened[0].params);
  return { t, inbox, ctx, viewer: new AlertModalPage(ctx) };
}

describe('deleting in the viewer', () => {
  it('hides the row at once, then on the reply closes the viewer and only then says it is deleted', async () => {
    const { t, inbox, ctx, viewer } = await viewing();
    t.platform.http.hold('updateNotificationUser');
    const done = viewer.delete();
    // `delete` runs up to its request before it first yields, so the status is set and the row
    // gone while the reply is still held.
    expect(inbox.shown.map((n) => n.id)).toEqual([6]);
    expect(ctx.view.dismissed).toBe(0);
    expect(t.platform.http.to('updateNotificationUser')[0].fields).toEqual([
      ['user_id', '57'],
      ['status', 'EXCLUIDO'],
      ['notification_id', '5'],
    ]);
    // Starts at -1 so that an alert which never appears cannot pass for one shown before the
    // dismissal, which would record 0.
    let dismissedWhenShown = -1;
    const show = t.ui.alerts.show;
    // Wraps the real `show` to note how often the viewer had been dismissed at the moment the
    // alert came up; 1 proves that the closing came first.
    t.ui.alerts.show = (o) => ((dismissedWhenShown = ctx.view.dismissed), show(o));
    t.platform.http.release('updateNotificationUser', { status: true });
    await done;
    expect(dismissedWhenShown).toBe(1);
    expect(t.ui.lastAlert).toMatchObject({ title: 'ALERT', message: 'SUCCESSFULLY_DELETE', buttons: ['Ok'] });
  });

  it('any reply counts as done, a refusal included', async () => {
    const { t, ctx, viewer } = await viewing();
    // The back end's refusal arrives as a normal reply, and the viewer looks only at whether the
    // request threw.
    t.platform.http.reply('updateNotificationUser', { status: false });
    await viewer.delete();
    expect(ctx.view.dismissed).toBe(1);
    expect(t.ui.lastAlert).toMatchObject({ message: 'SUCCESSFULLY_DELETE' });
  });

  it.each([
    ['a transport failure', (t: TestApp) => t.platform.http.fail('updateNotificationUser')],
    ['an HTTP error', (t: TestApp) => t.platform.http.reply('updateNotificationUser', {}, 502)],
  ])('%s: the error, the viewer stays open, the row stays hidden until the next load', async (_label, arrange) => {
    const { t, inbox, ctx, viewer } = await viewing();
    arrange(t);
    await viewer.delete();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });
    expect(ctx.view.dismissed).toBe(0);
    expect(inbox.shown.map((n) => n.id)).toEqual([6]);
    await inbox.loadResults();
    // The load replaces the records with the back end's, where alert 5 is still 'LIDO', so the
    // locally set 'EXCLUIDO' is lost and the row returns.
    expect(inbox.shown.map((n) => n.id)).toEqual([5, 6]);
  });

  it('a second tap while the first deletion is on its way sends nothing more', async () => {
    const { t, viewer } = await viewing();
    t.platform.http.hold('updateNotificationUser');
    const first = viewer.delete();
    // This call can be awaited while the reply is held, because it returns at the `deleting` check
    // before any request.
    await viewer.delete();
    expect(t.platform.http.to('updateNotificationUser')).toHaveLength(1);
    t.platform.http.release('updateNotificationUser', { status: true });
    await first;
    expect(t.ui.alertsShown.filter((a) => a.message === 'SUCCESSFULLY_DELETE')).toHaveLength(1);
  });
});

describe('what the viewer is given', () => {
  // `received` must be the boolean true: the text 'true' leaves the alert deletable, so one
  // request goes out in that case.
  it.each([
    ['from the inbox (no received)', {}, false],
    ['a push message', { received: true }, true],
    ['received given as a text', { received: 'true' }, false],
  ])('%s: deletable %s', async (_label, extra, received) => {
    const t = await testApp();
    t.platform.http.reply('updateNotificationUser', { status: true });
    const alert: NotificationRecord = { title: 'Oferta', message: 'Linha 1\nLinha 2' };
    const viewer = new AlertModalPage(t.ctx({ alert, ...extra }));
    expect(viewer.alert).toBe(alert);
    expect(viewer.received).toBe(received);
    await viewer.delete();
    await flush();
    expect(t.platform.http.to('updateNotificationUser')).toHaveLength(received ? 0 : 1);
  });

  it('reached without a record it shows an empty alert instead of failing', async () => {
    const t = await testApp();
    // This is the text an object turns into when it is made a string; not being an object, it is
    // replaced by the empty alert.
    const viewer = new AlertModalPage(t.ctx({ alert: '[object Object]' }));
    expect(viewer.alert).toEqual({ title: '', message: '' });
  });

  it('the close button closes the viewer and sends nothing', async () => {
    const { t, ctx, viewer } = await viewing();
    await viewer.closeModal();
    expect(ctx.view.dismissed).toBe(1);
    expect(t.platform.http.to('updateNotificationUser')).toEqual([]);
  });
});

/*
 * Runs the storage notice against a fake app, once with storage refused and once with it working,
 * and counts the alerts shown.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../test/fakes/app';
import { noticeUnkeptStorage } from './storage-notice';

describe('notice of storage the browser refused', () => {
  it('tells the user once, in the error alert, that nothing is kept on this device', async () => {
    const app = await testApp();
    app.platform.keyValue.persistent = false;
    await noticeUnkeptStorage(app.services, app.ui);
    expect(app.ui.alertsShown).toHaveLength(1);
    expect(app.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'STORAGE_UNAVAILABLE', buttons: ['Ok'] });
  });

  it('says nothing where storage works', async () => {
    const app = await testApp();
    await noticeUnkeptStorage(app.services, app.ui);
    // Lets pending work finish before counting, so that an alert arriving late would still be
    // noticed.
    await flush();
    expect(app.ui.alertsShown).toHaveLength(0);
  });
});

/*
 * Runs RecoveryPage against a fake app, from the validity of its e-mail form to the end of a send
 * that succeeds, is refused or fails. page() builds a new app on each call and leaves it in the
 * shared t, so a test calls page() before it scripts replies on t or reads what the screen showed.
 */
import { describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../../test/fakes/app';
import { RecoveryPage } from './recovery.page';
import { FormGroup } from '../../components/forms';
import { LOGIN_RULES } from '../login/login-rules';

let t: TestApp;
async function page(email: string) {
  t = await testApp();
  const ctx = t.ctx();
  const p = new RecoveryPage(ctx);
  p.formGroup.value.email = email;
  return { p, view: ctx.view };
}

describe('RecoveryPage', () => {
  it('keeps Send disabled for an empty or malformed e-mail', async () => {
    expect((await page('')).p.formGroup.valid).toBe(false);
    expect((await page('maria@')).p.formGroup.valid).toBe(false);
    expect((await page('maria@zelquora.demo')).p.formGroup.valid).toBe(true);
  });

  it.each(['', 'maria@'])('e-mail %j, left once: the e-mail form is the reason, as on the login screen', async (email) => {
    const { p } = await page(email);
    p.formGroup.touch('email');
    const login = new FormGroup(LOGIN_RULES);
    login.value.email = email;
    login.touch('email');
    expect([p.formGroup.errorOf('email'), login.errorOf('email')]).toEqual([{ key: 'FIELD_EMAIL' }, { key: 'FIELD_EMAIL' }]);
  });

  it('sends the e-mail; "Ok" on the sent alert closes the screen', async () => {
    const { p, view } = await page('maria@zelquora.demo');
    t.platform.http.reply('recoveryPassword', { status: true });
    await p.send();
    expect(t.platform.http.to('recoveryPassword')[0].fields).toEqual([['email', 'maria@zelquora.demo']]);
    expect(t.ui.loadings).toEqual([{ text: 'Carregando...', dismissed: true }]);
    expect(t.ui.lastAlert).toMatchObject({ title: 'SENT', message: 'SENT_PASSWORD' });
    // send() has already returned with the alert still up: the dismissal hangs on the alert's Ok
    // handler, so the count goes from 0 to 1 at the tap.
    expect(view.dismissed).toBe(0);
    t.ui.tap('Ok');
    expect(view.dismissed).toBe(1);
  });

  // The callbacks read t when arrange() runs, after page() has assigned it; reading it while this
  // table is built would find undefined.
  it.each([
    ['an unknown e-mail', () => t.platform.http.reply('recoveryPassword', { status: false })],
    ['a failure', () => t.platform.http.fail('recoveryPassword')],
  ])('%s: "Registration not found" and the field keeps its text', async (_label, arrange) => {
    const { p, view } = await page('ninguem@x.com');
    arrange();
    await p.send();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_REGISTRATION' });
    t.ui.tap('Ok');
    expect(view.dismissed).toBe(0);
    expect(p.formGroup.value.email).toBe('ninguem@x.com');
    expect(t.ui.loadingUp).toBe(false);
  });
});

/*
 * Runs RegisterPage against a fake app that holds a signed-in user and a pending first access.
 * page() stores both, makes the page and fills the two fields; the cases then check the form
 * rules, the comparison of the passwords, and what a saved, refused or failed request does to the
 * pending mark and the screen.
 */
import { describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../../test/fakes/app';
import { RegisterPage } from './register.page';

let t: TestApp;
async function page(password: string, confirm: string) {
  t = await testApp();
  // Stored before the page is made, because the constructor reads the user once and keeps it.
  t.services.storage.setObject('user', { Id: 57, _IDPARACADASTRO: 'MAR57', FirstName: 'Maria' });
  const ctx = t.ctx();
  // The mark is text while Id is a number: first-access compares it with String(Id), so 57 matches
  // '57'.
  t.services.storage.set('first_access_user', '57');
  const p = new RegisterPage(ctx);
  p.formGroup.value.password = password;
  p.formGroup.value.confirm = confirm;
  return { p, view: ctx.view };
}

describe('RegisterPage', () => {
  // 'abc' has three characters and fails minLength(4), 'abcd' just passes, and an empty confirm
  // fails required.
  it.each([
    ['abc', 'abc', false],
    ['abcd', 'abcd', true],
    ['abcd', '', false],
  ])('%j / %j: Send enabled %s', async (a, b, ok) => {
    expect((await page(a, b)).p.formGroup.valid).toBe(ok);
  });

  it('passwords that differ only in letter case give the "Erro" alert and send nothing', async () => {
    const { p } = await page('Abcd', 'abcd');
    // Both texts have four characters, so the form is valid and only the strict comparison stops
    // the save.
    p.updatePassword();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro', message: 'As senhas não são identicas', buttons: ['Ok'] });
    expect(t.platform.http.sent).toEqual([]);
    expect(p.formGroup.value).toEqual({ password: 'Abcd', confirm: 'abcd' });
  });

  it('saves with password, login, user_id in order, closes at once and leaves the success alert', async () => {
    const { p, view } = await page('nova1', 'nova1');
    t.platform.http.reply('createPassword', { status: true });
    // Called directly because updatePassword() does not return the save's promise, so a test could
    // not await it.
    await p.savePassword();
    expect(t.platform.http.to('createPassword')[0].fields).toEqual([
      ['password', 'nova1'],
      ['login', 'MAR57'],
      ['user_id', '57'],
    ]);
    expect(t.ui.loadings).toEqual([{ text: 'Salvando a senha...', dismissed: true }]);
    expect(t.ui.lastAlert).toMatchObject({ title: 'Senha salva com sucesso!', buttons: ['Ok'] });
    expect(t.ui.lastAlert!.message).toBeUndefined();
    // Closed without a tap on "Ok": the page does not wait for the success alert.
    expect(view.dismissed).toBe(1);
    // The first access is finished: later starts no longer ask.
    expect(t.services.storage.get('first_access_user')).not.toBe('57');
  });

  it.each([
    ['a refusal', () => t.platform.http.reply('createPassword', { status: false })],
    ['a failure', () => t.platform.http.fail('createPassword')],
  ])('%s gives the save error and the screen stays with its passwords', async (_label, arrange) => {
    const { p, view } = await page('nova1', 'nova1');
    t.services.storage.set('first_access_user', '57');
    arrange();
    await p.savePassword();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_SAVE' });
    // The mark survives, so passwordPending() stays true and the password is still asked for.
    expect(t.services.storage.get('first_access_user')).toBe('57');
    expect(view.dismissed).toBe(0);
    expect(t.ui.loadingUp).toBe(false);
    expect(p.formGroup.value.password).toBe('nova1');
  });
});

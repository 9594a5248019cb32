/*
 * Drives sign-in, fingerprint, first access, password recovery, language choice and forced
 * sign-out through the real screens against the demo server. A test acts as a user would, then
 * checks the result where it matters: on the screen, in the page's localStorage (mostly the `user`
 * entry) or in the demo server through its admin commands. Expected texts are Portuguese until a
 * test switches the language. Screen checks retry until they hold, while a direct read of storage
 * happens once, so a read has to follow a screen or address change that proves the app has
 * finished.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, loginScreen, openMenu, signIn, test } from './fixtures';

/**
 * A missing entry and the stored text 'null' both come back as null, so callers see "nobody signed
 * in" in either case.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
const alertBox = (page: Page) => page.locator('ion-alert');

test('first start is in Portuguese and shows the login screen titled Zelquora', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet ion-title')).toHaveText('Zelquora');
  const login = loginScreen(page);
  for (const button of [login.enter, login.forgot, login.firstAccess]) await expect(button).toBeVisible();
});

test('the Enter button needs a well-formed e-mail and four password characters', async ({ page }) => {
  await page.goto('/login');
  const { email, password, enter } = loginScreen(page);
  await email.fill(DEMO.email);
  // One character short of the minimum, with the e-mail already valid, so the password's length
  // alone decides: 'abc' keeps the button disabled and 'abcd' enables it.
  await password.fill('abc');
  await expect(enter).toBeDisabled();
  await password.fill('abcd');
  await expect(enter).toBeEnabled();
});

test('password sign-in stores the user, greets them in the menu and goes to the home route', async ({ page }) => {
  await signIn(page);
  // Read once, without retrying: it relies on signIn returning only after the user has been
  // stored.
  const user = await storedUser(page);
  expect(user).toMatchObject({ email: DEMO.email, FirstName: DEMO.firstName });
  expect(user.Id).toBeTruthy();
  // The shell heard afterLogin: its greeting carries the new user's name.
  await openMenu(page);
  await expect(page.locator('ion-menu .greeting')).toHaveText(`Olá ${DEMO.firstName}`);
});

test('a wrong password, sent from the keyboard, shows the invalid-login alert and keeps the form', async ({ page }) => {
  await page.goto('/login');
  const { email, password } = loginScreen(page);
  await email.fill(DEMO.email);
  await password.fill('wrong-pass');
  // Submitting from the keyboard signs in as the button does.
  await password.press('Enter');
  await expect(alertBox(page)).toContainText('Erro:');
  await expect(alertBox(page)).toContainText('Login e/ou senha inválidos.');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(email).toHaveValue(DEMO.email);
  await expect(password).toHaveValue('wrong-pass');
  // A refused sign-in must also take down its loading indicator, or the form would stay covered.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
});

test('fingerprint enrolment, then fingerprint sign-in after sign-out', async ({ page, server }) => {
  // The DevTools protocol supplies a fake authenticator, which ties this test to Chromium. It has
  // to be in place before the page first asks for a credential.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // An internal transport with user verification stands for a reader built into the device.
  // Verification and presence are answered automatically, so no prompt waits for a person. The
  // credential lives in this authenticator, so enrolment and the later sign-in must share one
  // test.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  // WebAuthn refuses an IP address as relying party, hence the localhost address. Storage and
  // credentials belong to the origin, so the second visit below must use the same address to find
  // the enrolment.
  await page.goto(`${server.localhostUrl}/login`);
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  await login.enter.click();
  // The enrolment question comes up between Enter and the home route, so it is answered before
  // waiting for the address.
  await expect(alertBox(page)).toContainText('Login com impressão digital');
  await alertBox(page).getByRole('button', { name: 'Cadastrar agora' }).click();
  await page.waitForURL(/\/daily/);
  const id = (await storedUser(page)).Id;
  // localStorage holds only text, so the id is turned into a string before comparing.
  expect(await page.evaluate(() => localStorage.getItem('infusion_id'))).toBe(String(id));
  // The typed password is kept nowhere on the device.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The spread copies each stored key and value, so the password is searched for in the whole
  // storage, not just in the user entry.
  expect(everything).not.toContain(DEMO.password);

  await page.goto(`${server.localhostUrl}/login`);
  await expect(page.locator('.touch-login')).toHaveText('Logar com impressão digital');
  // Once enrolled, the login screen offers the fingerprint button in place of the form, not beside
  // it.
  await expect(page.locator('input[name="email"]')).toHaveCount(0);
  await page.locator('.touch-login').click();
  await page.waitForURL(/\/daily/);
  // The fingerprint must lead back to the same account, not merely to some signed-in user.
  expect((await storedUser(page)).Id).toBe(id);
});

test('first access through the authorisation page ends on the password screen over the feed, and the new password signs in', async ({ page, context }) => {
  await page.goto('/login');
  await loginScreen(page).firstAccess.click();
  await expect(alertBox(page)).toContainText('Realize o login no seu escritorio virtual');
  // The wait for the new window starts before the click; started afterwards, it could miss a
  // window that opens at once.
  const [popup] = await Promise.all([context.waitForEvent('page'), alertBox(page).getByRole('button', { name: 'Ok' }).click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toContain('/api/v1/auth/authorization?response_type=code&client_id=');
  // The plus sign is the query's encoding of a space: two scopes are asked for, `distribuidores`
  // and `qualificacao_atual`.
  expect(popup.url()).toContain('&scope=distribuidores+qualificacao_atual&state=');
  await popup.locator('#office-email').fill('carla@zelquora.demo');
  await popup.locator('#office-password').fill('escritorio2024');
  await popup.locator('#office-login').click();
  await popup.locator('#authorize').click();
  // The app notices the authorisation by polling, closes the window and signs in.
  await popup.waitForEvent('close', { timeout: 20_000 });
  await page.waitForURL(/\/daily\?fist_user=true/, { timeout: 20_000 });
  expect(await storedUser(page)).toMatchObject({ email: 'carla@zelquora.demo' });
  expect(await page.evaluate(() => localStorage.getItem('fist_user'))).toBe('true');

  // The home screen opens password creation over the feed after a first access; it ends only with a save.
  const modal = page.locator('ion-modal');
  const register = page.getByRole('heading', { name: 'Crie uma senha para continuar utilizando o aplicativo' });
  await expect(register).toBeVisible();
  // The feed's title is looked up by element, not by role, because the toolkit hides the page from
  // assistive technology while a modal is up.
  await expect(page.locator('ion-router-outlet ion-title')).toHaveText('Dose Diária');
  const closings = () => page.evaluate(() => (window as unknown as { closings: number }).closings);
  // The counter is set up before the first attempt to close. It listens for the start of a
  // dismissal, so a modal that closed and opened again would be counted too, which a visibility
  // check alone could miss.
  await page.evaluate(() => {
    (window as unknown as { closings: number }).closings = 0;
    document.addEventListener('ionModalWillDismiss', () => (window as unknown as { closings: number }).closings++);
  });
  await page.keyboard.press('Escape');
  // On a wide screen the modal is a card over a backdrop.
  await page.setViewportSize({ width: 1024, height: 768 });
  // The corner point (8, 8) lies outside the centred card, so the click lands on the backdrop.
  await page.mouse.click(8, 8);
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await closings()).toBe(0);
  await expect(register).toBeVisible();
  // Each field tapped and holding the caret before it is typed into, as a user sees it.
  for (const field of [modal.getByLabel('Senha', { exact: true }), modal.getByLabel('Confirmar senha', { exact: true })]) {
    await field.click();
    await expect(field).toBeFocused();
    await field.fill('nova1234');
    await expect(field).toHaveValue('nova1234');
  }
  await modal.getByRole('button', { name: 'Enviar' }).click();
  await expect(alertBox(page)).toContainText('Senha salva com sucesso!');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Found by role this time, which also shows that the page beneath is exposed to assistive
  // technology again.
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();

  // Leaves storage as a sign-out does, so that the next sign-in has to succeed with the new
  // password alone.
  await page.evaluate(() => localStorage.setItem('user', 'null'));
  await signIn(page, 'carla@zelquora.demo', 'nova1234');
  expect(await storedUser(page)).toMatchObject({ email: 'carla@zelquora.demo' });
});

test('password recovery sends the reset message for a known e-mail only', async ({ page, server }) => {
  await page.goto('/login');
  await loginScreen(page).forgot.click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Esqueceu sua senha');
  await modal.locator('input[name="email"]').fill('ninguem@zelquora.demo');
  await modal.locator('ion-button.send-button').click();
  await expect(alertBox(page)).toContainText('Cadastro não encontrado.');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  // The first alert must be gone before the second request, or the next check could look at the
  // old one.
  await expect(alertBox(page)).toHaveCount(0);
  // A refusal keeps the form open with the typed address, ready to be corrected.
  await expect(modal.locator('input[name="email"]')).toHaveValue('ninguem@zelquora.demo');

  await modal.locator('input[name="email"]').fill(DEMO.email);
  await modal.locator('ion-button.send-button').click();
  await expect(alertBox(page)).toContainText('A senha foi enviada para o e-mail cadastrado.');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(loginScreen(page).enter).toBeVisible();
  // The screen's message only says that a mail was sent; the server's outbox shows that one
  // concerns this address.
  expect(await server.admin('outbox')).toContain(DEMO.email);
});

test('the language switched to English stays English after a reload', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu ion-button.language-button').click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Selecione o idioma');
  await modal.locator('ion-radio.lang-en').click();
  await modal.locator('ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await openMenu(page);
  // The open app changes its texts at once; the reload comes only afterwards.
  await expect(page.locator('ion-menu .greeting')).toHaveText(`Hi ${DEMO.firstName}`);
  await expect(page.locator('ion-menu .menu-logout')).toHaveText('Exit');

  // A reload drops what the page held in memory, so English can only come back from what was
  // saved.
  await page.reload();
  await openMenu(page);
  await expect(page.locator('ion-menu .greeting')).toHaveText(`Hi ${DEMO.firstName}`);
  await page.locator('ion-menu .menu-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet ion-title')).toHaveText('Travindel');
  // Without `exact`, a name would match on any part of it and in any letter case.
  await expect(page.getByRole('button', { name: 'Enter', exact: true })).toBeVisible();
});

test('the watchdog signs the user out after the back end ends the session', async ({ page, server }) => {
  await signIn(page);
  // Only the server's side changes here. The page is not touched, so the app has to find out by
  // itself.
  await server.admin('end-session', DEMO.email);
  // The limit has to stay longer than the app takes to notice the ended session.
  await page.waitForURL(/\/login$/, { timeout: 25_000 });
  // Reads the raw text instead of using storedUser, which would also give null for a missing
  // entry: sign-out must leave the text 'null'.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('null');
});

/*
 * Checks that what a user does on the login screen before the app's scripts arrive survives the
 * moment the app takes the screen over. Most tests share one order: start the recorders, hold the
 * start-up chunks, open the page, act on the drawn screen, release the chunks and look again. The
 * recorders return arrays that keep filling, so a test reads them at the end to count sign-ins and
 * faults. Navigation waits only for 'commit', because the load event cannot come while the
 * start-up scripts are held.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO, expect, loginScreen, test } from './fixtures';

/*
 * The login screen is in the page itself and answers before the app's code has come; the app then
 * takes it over as it stands. Here the app's start-up code is held back until the test lets it go.
 */

/** Holds the start-up chunks (the entry and the framework) until the returned function is called. */
async function holdStart(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is assigned before it is returned. The "!" tells
  // the compiler what it cannot see.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Call this before navigating, or the chunks may already be on their way. Requests arriving
  // after the release pass straight through, as the gate stays open.
  await page.route(/\/assets\/(index|framework)-[\w-]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * The returned array is live: it grows with each sign-in request sent after this call, so it must
 * be set up before the first tap. A POST without a body counts as an entry with no fields.
 */
function signIns(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/authenticateApp')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  return sent;
}

/** What the page reports as faults: a take-over that did not match the markup rebuilds what it met. */
function faults(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    // (The test server's header names features this browser does not know.)
    if ((m.type() === 'error' || /hydration/i.test(m.text())) && !/Permissions-Policy/.test(m.text())) seen.push(m.text());
  });
  page.on('pageerror', (e) => seen.push(e.message));
  return seen;
}

/** The app has taken the screen over: its own handlers answer from now on. */
const takenOver = (page: Page) => expect(page.locator('#app[data-drawn]')).toHaveCount(0, { timeout: 15_000 });

test.describe('the login drawn before the app has come', () => {
  test('slow keys in the masked password across the take-over: the same field, its caret kept, and what was typed is sent', async ({ page }) => {
    const sent = signIns(page);
    const problems = faults(page);
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await expect(login.enter).toBeVisible();
    await expect(login.enter).toBeDisabled();
    await login.email.click();
    await login.email.pressSequentially(DEMO.email, { delay: 20 });
    await page.keyboard.press('Tab');
    // The field the app will have: marked, so that a new one made in its place would show.
    await login.password.evaluate((el) => ((el as unknown as { mark: number }).mark = 1));
    await login.password.pressSequentially('demo12', { delay: 150 });
    // Two steps left put the caret between "demo" and "12", at position 4. A field that was
    // rebuilt or had its value set again would lose that place.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Entrar follows the same rule as the app's: enabled once both fields keep it.
    await expect(login.enter).toBeEnabled();
    release();
    // Typing goes on while the app comes and takes over, where the caret was.
    await login.password.pressSequentially('34', { delay: 150 });
    await takenOver(page);
    await expect(login.password).toHaveAttribute('type', 'password');
    expect(await login.password.evaluate((el) => (el as unknown as { mark?: number }).mark)).toBe(1);
    // "34" went in at position 4, so the caret now stands at 6 and the value reads "demo3412".
    // Focus must have stayed in the field as well.
    expect(await login.password.evaluate((el: HTMLInputElement) => [el.selectionStart, el === document.activeElement])).toEqual([6, true]);
    await expect(login.password).toHaveValue('demo3412');
    await login.password.press('End');
    // The app's own field, masked and typed into again: nothing is cleared.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('1234');
    await login.password.press('Enter');
    await page.waitForURL(/\/daily/);
    // Comparing the whole list checks two things at once: the values that were sent, and that
    // there was exactly one request.
    expect(sent.map((s) => [s.get('login'), s.get('password')])).toEqual([[DEMO.email, DEMO.password]]);
    expect(problems).toEqual([]);
  });

  test('Entrar tapped before the app: busy at once, the fields fixed, one sign-in with what they held then', async ({ page }) => {
    const sent = signIns(page);
    const problems = faults(page);
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.fill(DEMO.email);
    await login.password.fill(DEMO.password);
    await login.enter.click();
    const button = page.locator('.login-button');
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button).toBeDisabled();
    await expect(login.forgot).toBeDisabled();
    // Readonly rather than disabled: the field can still hold focus and receive keys, which is
    // what the next two presses try out.
    await expect(login.password).toHaveAttribute('readonly', '');
    await login.password.press('X');
    await login.password.press('Enter');
    await expect(login.password).toHaveValue(DEMO.password);
    // Nothing can have been sent yet, as the app's code is still held. The tap is remembered and
    // carried out after the release.
    expect(sent).toEqual([]);
    release();
    await page.waitForURL(/\/daily/);
    expect(sent.map((s) => [s.get('login'), s.get('password')])).toEqual([[DEMO.email, DEMO.password]]);
    expect(problems).toEqual([]);
  });

  test('Enter pressed again and again from before the app until the feed: one sign-in', async ({ page }) => {
    const sent = signIns(page);
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.fill(DEMO.email);
    await login.password.fill(DEMO.password);
    await login.password.focus();
    // Presses go on about every 40 ms until the feed's address shows, at most 80 times. The first
    // five (i = 0 to 4) fall before the release, the others during and after the take-over.
    for (let i = 0; i < 80 && !/\/daily/.test(page.url()); i++) {
      if (i === 5) release();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(40);
    }
    await page.waitForURL(/\/daily/);
    // A second request could still be starting when the address changes, so the count is read only
    // once the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(sent.length).toBe(1);
  });

  test('the red state, the reason and the shown password stay as they were across the take-over; nothing moves', async ({ page }) => {
    const problems = faults(page);
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    // "maria@" has no domain and "de" is shorter than four characters, so each field breaks its
    // own rule and both reasons show.
    await login.email.fill('maria@');
    await login.password.click();
    await page.keyboard.type('de');
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await expect(page.getByText('Informe um e-mail válido')).toBeVisible();
    await expect(page.getByText('Pelo menos 4 caracteres')).toBeVisible();
    await expect(login.email).toHaveAttribute('aria-invalid', 'true');
    // The link's box serves as a probe for the layout: if a message vanished for a moment or
    // changed height, the link could end up elsewhere.
    const before = await login.forgot.boundingBox();
    release();
    await takenOver(page);
    // Styles and fonts that arrive late can move things too, so the second measurement waits for
    // them.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Informe um e-mail válido')).toBeVisible();
    expect(await login.forgot.boundingBox()).toEqual(before);
    await expect(login.password).toHaveValue('de');
    // The app's own handler now: hidden again, and the field fixed by typing.
    await page.getByRole('button', { name: 'Ocultar senha' }).click();
    await expect(login.password).toHaveAttribute('type', 'password');
    await login.email.fill(DEMO.email);
    await expect(page.getByText('Informe um e-mail válido')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('back and forward before the app: the e-mail the browser puts back shows as filled, its label out of the way', async ({ page }) => {
    // A plain image from the same site gives the history an entry to go back to without starting
    // the app.
    await page.goto('/assets/imgs/logo.svg');
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.fill(DEMO.email);
    // Leaving and returning makes the browser itself refill the e-mail. No key is pressed, so the
    // label has to follow the value and not the typing.
    await page.goBack({ waitUntil: 'commit' });
    await page.goForward({ waitUntil: 'commit' });
    release();
    await takenOver(page);
    await expect(login.email).toHaveValue(DEMO.email);
    await login.password.fill(DEMO.password);
    // Both fields hold a value: their labels stand alike, above the value and not over it.
    const labelOffset = async (input: typeof login.email) => {
      const label = await page.locator('.form-field', { has: input }).locator('.field-label').boundingBox();
      return label!.y - (await input.boundingBox())!.y;
    };
    // Polled because a label may still be gliding to its place. Half a pixel allows for rounding.
    await expect.poll(async () => Math.abs((await labelOffset(login.email)) - (await labelOffset(login.password)))).toBeLessThan(0.5);
    await page.screenshot({ path: test.info().outputPath('restored-email.png') });
    await login.enter.click();
    await page.waitForURL(/\/daily/);
  });

  test('"Esqueci minha senha" tapped before the app: its dialog opens once the app is in', async ({ page }) => {
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    // The locator is taken once and used on both sides of the release.
    const { forgot } = loginScreen(page);
    await forgot.click();
    // Seen at once, while the app's code is still held back.
    await expect(forgot).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: test.info().outputPath('forgot-asked.png') });
    release();
    await expect(page.getByRole('dialog', { name: 'Esqueceu sua senha' })).toBeVisible();
    // The busy mark must go once the dialog is open, or the link would look as if it were still
    // waiting.
    await expect(page.locator('.forgot')).not.toHaveAttribute('aria-busy');
    await expect(page.locator('.forgot .busy-mark')).toHaveCount(0);
  });

  test('a signed-out start at the site root draws the login at once, and the app takes it over there', async ({ page }) => {
    const problems = faults(page);
    const release = await holdStart(page);
    await page.goto('/', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.fill(DEMO.email);
    release();
    await takenOver(page);
    // The login was drawn at "/", so the address has to change to /login without costing the
    // e-mail already typed.
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.email).toHaveValue(DEMO.email);
    await login.password.fill(DEMO.password);
    await login.enter.click();
    await page.waitForURL(/\/daily/);
    expect(problems).toEqual([]);
  });

  test('on a tablet, signed in from the drawn login: the side menu stands beside the feed', async ({ page }) => {
    // Set before the page opens, so that the screen is drawn and taken over at tablet width from
    // the start.
    await page.setViewportSize({ width: 820, height: 1180 });
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.fill(DEMO.email);
    await login.password.fill(DEMO.password);
    release();
    await takenOver(page);
    await login.enter.click();
    await page.waitForURL(/\/daily/);
    // The toolkit's elements that started up on the drawn screen took their look (the split pane its layout).
    await expect(page.getByRole('navigation')).toBeVisible();
    const unstyled = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((el) => el.localName.startsWith('ion-') && el.shadowRoot && el.shadowRoot.adoptedStyleSheets.some((sheet) => sheet.cssRules.length === 0))
        .map((el) => el.localName),
    );
    expect(unstyled).toEqual([]);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Lembretes' })).toBeVisible();
  });

  test("the app's code never comes: Entrar tapped is given back, the screen says so, and Tentar de novo loads the app", async ({ page }) => {
    // Both chunks fail as they would without a connection, so the drawn screen has to notice by
    // itself that the app will not come.
    await page.route(/\/assets\/(index|framework)-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.fill(DEMO.email);
    await login.password.fill(DEMO.password);
    await login.enter.click();
    await expect(page.getByRole('alert')).toContainText('Conteúdo não disponível');
    await expect(page.locator('.login-button')).not.toHaveAttribute('aria-busy', 'true');
    await expect(login.enter).toBeEnabled();
    await expect(login.password).not.toHaveAttribute('readonly', '');
    await expect(login.forgot).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('not-available.png') });
    // The block has to go before the button is tapped, or the reload would fail in the same way.
    await page.unroute(/\/assets\/(index|framework)-[\w-]+\.js$/);
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    // Waited for first, because takenOver() counts missing marks and would also pass on a document
    // that is still empty during the reload.
    await expect(page.locator('ion-toolbar.hydrated')).toBeVisible();
    await takenOver(page);
    // Nothing typed outlived the reload.
    await expect(login.password).toHaveValue('');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a stored English draws English from the first frame, with no splash over it', async ({ page }) => {
    await page.goto('/assets/imgs/logo.svg');
    // Storage belongs to the origin, so the language can be set from the image's page before the
    // login is opened for the first time.
    await page.evaluate(() => localStorage.setItem('language', 'en'));
    const release = await holdStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'Enter', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    release();
    await takenOver(page);
    await expect(page.getByRole('button', { name: 'Enter', exact: true })).toBeVisible();
  });

  // Each case is one stored key with its value. Either of them must keep the early login from
  // being drawn, even though the address is /login.
  for (const [what, key, value] of [
    ['signed in', 'user', JSON.stringify({ Id: 1, FirstName: DEMO.firstName })],
    ['enrolled for fingerprint sign-in', 'infusion_id', '1'],
  ]) {
    test(`a start ${what} draws nothing ahead: the app draws its screen`, async ({ page }) => {
      await page.goto('/assets/imgs/logo.svg');
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value]);
      const release = await holdStart(page);
      await page.goto('/login', { waitUntil: 'commit' });
      await expect(page.locator('#splash')).toBeVisible();
      // An absence check passes at once, so this pause gives a wrongly drawn login time to appear.
      await page.waitForTimeout(300);
      await expect(page.locator('.login-button')).toHaveCount(0);
      release();
      // Inside the router outlet, the button is one that the app itself rendered.
      await expect(page.locator('ion-router-outlet .login-button')).toBeVisible();
    });
  }
});

/*
 * Tests signing in under bad timing: code that arrives late, answers that come slowly, keys and
 * taps repeated, and a network that is cut. `holdCode` and `slowReply` widen the moments in which
 * input could be lost or sent twice, and `signIns` records what really goes to the server. These
 * helpers, like the request listeners, have to be set up before the step they watch or delay.
 * Further tests check which scripts each kind of start loads, and that an odd stored language
 * falls back to Portuguese.
 */
import type { Page, Request } from '@playwright/test';
import { appLoginScreen, DEMO, expect, loginScreen, signIn, test } from './fixtures';

/** Holds every script of the app's own back for `ms`: the start, then the screens and what answers a tap. */
async function holdCode(page: Page, ms: number): Promise<void> {
  // Each script has its own wait, so those asked for together arrive together, while a script that
  // is only requested by another adds its delay on top: at 400 ms, a chain of three takes at least
  // 1200 ms.
  await page.route(/\/assets\/[\w.-]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** Every sign-in request, with its fields. */
function signIns(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  // The array is returned empty and fills as requests go out, so it must be read after the sign-in
  // has happened.
  page.on('request', (r: Request) => {
    // A request without a body still counts, as an entry with no fields.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/authenticateApp')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  return sent;
}

/** Delays the back end's answer to `endpoint` by `ms`. */
async function slowReply(page: Page, endpoint: string, ms: number): Promise<void> {
  await page.route(`**/api/${endpoint}`, async (route) => {
    // The wait comes before the request is passed on, so the server also sees it late; to the page
    // it is simply a slow answer.
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

test.describe('the login screen at a cold start, with the app\'s code held back', () => {
  test('slow keys across the start, in the masked password field: what is sent is what was typed, and it stays masked', async ({ page }) => {
    const sent = signIns(page);
    await holdCode(page, 400);
    // `commit` returns as soon as the document starts to arrive. Waiting for the load event would
    // let the held scripts finish before the first key.
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    // As soon as the field takes keys, while the rest of the screen and the app's later code still come.
    await login.email.click();
    await login.email.pressSequentially(DEMO.email, { delay: 30 });
    await page.keyboard.press('Tab');
    // Keys 150 ms apart, against scripts held for 400 ms, spread the typing over the time in which
    // the app's code arrives.
    await login.password.pressSequentially(DEMO.password, { delay: 150 });
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(login.password).toHaveValue(DEMO.password);
    await login.password.press('Enter');
    await page.waitForURL(/\/daily/);
    // Comparing the whole list checks two things at once: no key was lost, and there was exactly
    // one sign-in.
    expect(sent.map((s) => [s.get('login'), s.get('password')])).toEqual([[DEMO.email, DEMO.password]]);
  });

  test('typing goes on where the caret is, with the password shown; the field keeps its text when typed into again', async ({ page }) => {
    await holdCode(page, 300);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.password.click();
    await login.password.pressSequentially('dem', { delay: 100 });
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await login.password.click();
    await login.password.press('End');
    // The caret now stands before the "m"; the slow keys that follow must all land there, even if
    // the app's code arrives between two of them.
    await login.password.press('ArrowLeft');
    await page.keyboard.type('o1234', { delay: 100 });
    await expect(login.password).toHaveValue('deo1234m');
    await page.getByRole('button', { name: 'Ocultar senha' }).click();
    await expect(login.password).toHaveAttribute('type', 'password');
    // Masked again and typed into: no clearing on edit.
    await login.password.click();
    // Ionic's password input by default empties itself at the first edit after it gets the focus.
    // The value would then be "x" and not "deo1234mx".
    await login.password.press('End');
    await page.keyboard.type('x');
    await expect(login.password).toHaveValue('deo1234mx');
  });

  test('the red state and its reason show from the first moment and stay once the app has started; nothing moves', async ({ page }) => {
    await holdCode(page, 300);
    await page.goto('/login', { waitUntil: 'commit' });
    const login = loginScreen(page);
    await login.email.click();
    await login.email.pressSequentially('maria', { delay: 20 });
    // Leaving the field is what makes it show that "maria" is no e-mail address.
    await page.keyboard.press('Tab');
    // The e-mail form's reason, also for a field left empty: there is no separate "required" reason.
    await expect(page.getByText('Informe um e-mail válido')).toBeVisible();
    await expect(page.locator('.form-field.field-invalid')).toHaveCount(1);
    await expect(login.forgot).toBeVisible();
    // Taken with the reason already showing. The later comparison is exact in position and size,
    // so a shift of a fraction of a pixel fails.
    const before = await login.forgot.boundingBox();
    // Everything the start loads later (what answers a tap, the offline copy) is in.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Informe um e-mail válido')).toBeVisible();
    expect(await login.forgot.boundingBox()).toEqual(before);
    await login.email.fill('');
    const emailItem = page.locator('.form-field').filter({ has: page.locator('input[name="email"]') });
    await expect(emailItem).toContainText('Informe um e-mail válido');
    await expect(emailItem).not.toContainText('Campo obrigatório');
  });
});

test('a tap on Entrar is seen at once; the fields cannot change until the answer; only what was there is sent', async ({ page }) => {
  const sent = signIns(page);
  // Gives 1.5 seconds in which the busy state can be looked at before the answer moves the page
  // on.
  await slowReply(page, 'authenticateApp', 1500);
  await page.goto('/login');
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  await login.enter.click();
  const busy = page.locator('.login-button');
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  // (The indicator, once up, hides the screen from assistive technology: found by their classes.)
  await expect(busy).toBeDisabled();
  await expect(page.locator('.forgot')).toBeDisabled();
  await expect(page.locator('input[name="password"]')).toHaveAttribute('readonly', '');
  // Typed on after the tap: nothing lands in the field.
  await page.locator('input[name="password"]').press('X').catch(() => undefined);
  await expect(page.locator('input[name="password"]')).toHaveValue(DEMO.password);
  await page.waitForURL(/\/daily/);
  expect(sent.map((s) => s.get('password'))).toEqual([DEMO.password]);
});

test('Enter pressed again and again while the sign-in is on its way signs in once', async ({ page }) => {
  const sent = signIns(page);
  const saves: string[] = [];
  const feeds: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/saveDevice')) saves.push(path);
    if (path.endsWith('/listCourseVideos2')) feeds.push(path);
  });
  await slowReply(page, 'authenticateApp', 1500);
  await page.goto('/login');
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  await login.password.focus();
  // At 40 ms a turn, 50 turns last at least 2 seconds, longer than the 1.5 seconds of the answer,
  // so presses fall before, during and after it. The loop ends early once `/daily` is reached.
  for (let i = 0; i < 50 && !/\/daily/.test(page.url()); i++) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(40);
  }
  await page.waitForURL(/\/daily/);
  await expect(page.locator('ion-router-outlet .video-card').first()).toBeVisible();
  // Some more, on whatever has the focus now.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  // The counts below are read once, so a late request gets half a second to show itself.
  await page.waitForTimeout(500);
  expect(sent.length).toBe(1);
  // None is accepted here, two are not; the feed on the next line must be asked for exactly once.
  expect(saves.length).toBeLessThanOrEqual(1);
  expect(feeds.length).toBe(1);
});

test('Entrar then "Esqueci minha senha" tapped at once: signed in, and no recovery dialog over the feed', async ({ page }) => {
  await slowReply(page, 'authenticateApp', 800);
  await page.goto('/login');
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  // Measured before the tap, while the button is still in its place and can be reached.
  const forgot = (await login.forgot.boundingBox())!;
  await login.enter.click();
  // Where the button was, as a finger that goes on to it would.
  await page.mouse.click(forgot.x + forgot.width / 2, forgot.y + forgot.height / 2);
  await page.waitForURL(/\/daily/);
  await expect(page.locator('ion-router-outlet .video-card').first()).toBeVisible();
  // A dialog that opens late would slip past an immediate check for its absence.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: 'Esqueceu sua senha' })).toHaveCount(0);
});

test('a fill that sends only `change` (some password managers) is read: Entrar is enabled and signs in', async ({ page }) => {
  await page.goto('/login');
  // The event is sent only once, so the app must already be listening.
  await appLoginScreen(page);
  for (const [name, value] of [['email', DEMO.email], ['password', DEMO.password]]) {
    await page.locator(`input[name="${name}"]`).evaluate((input: HTMLInputElement, v) => {
      // Setting the value from a script fires no event of its own, so `change` is the only sign
      // the app gets; it bubbles for listeners placed on an ancestor.
      input.value = v;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, value);
  }
  const login = loginScreen(page);
  await expect(login.enter).toBeEnabled();
  await login.enter.click();
  await page.waitForURL(/\/daily/);
});

test.describe('a stored language that names no String table', () => {
  // Plain objects inherit these names. A bare lookup such as `table['toString']` gives a function
  // and not undefined, so a fallback meant for missing entries would not step in.
  for (const stored of ['toString', '__proto__', 'constructor']) {
    test(`"${stored}": the login screen is in Portuguese`, async ({ page }) => {
      // Opening an image gives the page the site's origin, and so its `localStorage`, without
      // starting the app.
      await page.goto('/assets/imgs/logo.svg');
      await page.evaluate((l) => localStorage.setItem('language', l), stored);
      await page.goto('/login');
      await appLoginScreen(page);
      await expect(page.locator('.login-button')).toHaveText('Entrar');
      await expect(page.getByRole('button', { name: 'Esqueci minha senha' })).toBeVisible();
      await expect(page.locator('body')).not.toContainText('undefined');
    });
  }
});

test('the login screen cut off the network: the tap is answered, and what was typed stays', async ({ page }) => {
  await page.goto('/login');
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  // Cut only after the screen is up and filled in, so it is the sign-in request that fails.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await login.enter.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(login.email).toHaveValue(DEMO.email);
  await expect(login.password).toHaveValue(DEMO.password);
  await expect(login.enter).toBeEnabled();
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('a signed-in start loads nothing of the login screen', async ({ page }) => {
  await signIn(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.locator('ion-router-outlet .video-card').first()).toBeVisible();
  // Scripts fetched in the background after the feed is visible count too, so the network must go
  // quiet before the list is read.
  await page.waitForLoadState('networkidle');
  expect(asked.filter((p) => /\/assets\/(LoginView|FormField)-/.test(p))).toEqual([]);
});

test('a signed-out start, the recovery dialog opened, loads nothing of the side menu or the feed', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/login');
  await appLoginScreen(page);
  await loginScreen(page).forgot.click();
  await expect(page.getByRole('dialog', { name: 'Esqueceu sua senha' })).toBeVisible();
  // Waits for what the login screen loads ahead; the two checks below read the list only once.
  await page.waitForLoadState('networkidle');
  // The loading indicator made ready on the login shares its spinner with the feed, not the feed's file.
  expect(asked.filter((p) => /\/assets\/ion-loading-/.test(p))).not.toEqual([]);
  expect(asked.filter((p) => /\/assets\/(AppMenu|DailyView)-/.test(p))).toEqual([]);
});

// Nothing compares these pictures: they are kept as output, and the test fails only when a step on
// the way does.
test('the login screen, in Portuguese and in English', async ({ page }, info) => {
  for (const language of ['pt', 'en']) {
    await page.goto('/assets/imgs/logo.svg');
    await page.evaluate((l) => localStorage.setItem('language', l), language);
    await page.goto('/login');
    await appLoginScreen(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    // Focus and Tab leave the e-mail field visited but empty, which is the state the picture
    // records.
    await loginScreen(page).email.click();
    await page.keyboard.press('Tab');
    await page.screenshot({ path: info.outputPath(`login-${language}.png`) });
  }
});

/*
 * Tests the login screen that is drawn before the app's own code has run, and the handover between
 * the two. `holdApp` keeps the entry script waiting, the test types or taps on the early screen,
 * and calling the returned function lets the app start and take over. The routes must be set
 * before the page is opened. The last test looks at the opposite case, a signed-in start, which
 * must not fetch the early screen at all.
 */
import type { Page } from '@playwright/test';
import { appLoginScreen, DEMO, expect, loginScreen, signIn, test } from './fixtures';

/** Holds the app's own code back until the returned function is called: only the screen drawn ahead is up. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Only the entry script matches; other files, such as those under `/assets/login-shell-`, load
  // as usual.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Once called, the promise stays settled, so later requests for the script pass without waiting.
  return release;
}

test('with nobody signed in the login screen is up before the app: what is typed there and a tap on Entrar carry over', async ({ page }) => {
  const release = await holdApp(page);
  // Not to the load event, which waits for the app's code.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await expect(login.enter).toBeDisabled();
  await login.password.fill(DEMO.password);
  await expect(login.enter).toBeEnabled();
  await login.enter.click();
  // Nothing of the app has run: the tap waits for it.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/$/);
  release();
  await page.waitForURL(/\/daily/);
  // With no stored user this parses to null, and the match fails.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))).toMatchObject({ email: DEMO.email });
  await expect(page.locator('#zq-login-shell')).toHaveCount(0);
});

test('a tap on Entrar made ahead, then the network cut: the app says so and keeps what was typed', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/login', { waitUntil: 'domcontentloaded' });
  const login = loginScreen(page);
  await login.email.fill(DEMO.email);
  await login.password.fill(DEMO.password);
  await login.enter.click();
  // Cut after the tap but before the app starts, so the sign-in the app then makes is the one that
  // meets the missing network.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  release();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(login.email).toHaveValue(DEMO.email);
  await expect(login.password).toHaveValue(DEMO.password);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('a tap on "Esqueci minha senha" before the app is there opens the recovery once it is', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/login', { waitUntil: 'domcontentloaded' });
  await loginScreen(page).forgot.click();
  release();
  await expect(page.getByRole('dialog', { name: 'Esqueceu sua senha' })).toBeVisible();
});

test('the app takes over the field being typed in, with its caret, the password shown, and a field left empty', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/login', { waitUntil: 'domcontentloaded' });
  const login = loginScreen(page);
  // Focusing the e-mail field and leaving it empty is what brings up its reason at the end of the
  // test.
  await login.email.click();
  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  await login.password.fill('dem');
  // Puts the caret between "e" and "m". Typing "o1234" later must give "deo1234m"; a caret lost to
  // the end would give "demo1234".
  await login.password.press('ArrowLeft');
  release();
  // Most checks below would also hold on the early screen, so the app's own has to be awaited
  // first.
  await appLoginScreen(page);
  await expect(login.password).toHaveValue('dem');
  await expect(login.password).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: 'Ocultar senha' })).toBeVisible();
  await expect(login.password).toBeFocused();
  // Typing goes on where the caret was.
  await page.keyboard.type('o1234');
  await expect(login.password).toHaveValue('deo1234m');
  // The e-mail field was left empty once: it says so, as the app's own would.
  await expect(page.getByText('Campo obrigatório')).toBeVisible();
});

test('the screen drawn ahead is the app’s own login screen, pixel for pixel, in Portuguese and in English', async ({ page }) => {
  for (const language of ['pt', 'en']) {
    // Before the first `goto` the page may have no origin and `localStorage` then throws; the
    // catch lets the first round run with the app's default language. In the second round the page
    // is on the site and "en" is stored.
    await page.evaluate((l) => localStorage.setItem('language', l), language).catch(() => undefined);
    const release = await holdApp(page);
    await page.goto('/login', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#zq-login-shell ion-button.login-button.hydrated')).toBeVisible();
    // The splash has faded.
    await expect(page.locator('#splash')).toHaveCSS('opacity', '0');
    const ahead = await page.screenshot();
    release();
    await appLoginScreen(page);
    await expect(page.locator('#splash')).toHaveCount(0);
    const own = await page.screenshot();
    // The two image files are compared byte for byte, so one differing pixel fails. This is why
    // the splash must have faded before the first picture and be gone before the second.
    expect(own.equals(ahead), `${language}: the two screens differ`).toBe(true);
    // Drops this round's hold, so that the next round starts with only its own.
    await page.unrouteAll();
  }
});

test('a signed-in start never loads the screen drawn ahead', async ({ page }) => {
  await signIn(page);
  const asked: string[] = [];
  // Attached after the sign-in, so only requests of the second start are counted.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.locator('ion-router-outlet .video-card').first()).toBeVisible();
  expect(asked.filter((p) => p.startsWith('/assets/login-shell-'))).toEqual([]);
  await expect(page.locator('#zq-login-shell')).toHaveCount(0);
});

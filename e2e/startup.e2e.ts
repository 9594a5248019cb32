/*
 * Checks how the app starts: when the side menu exists, what the first HTML asks the browser to
 * load early, and whether the browser would offer to install the app. The tests look at the raw
 * HTML, the requests made and Chromium's own reports as well as the screen.
 */
import { expect, signIn, test } from './fixtures';

test('a signed-out start has no side menu; it comes with the sign-in and stays after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Counts the element, so a menu that exists but is closed would fail here.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await signIn(page);
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await page.goto('/alerts');
  await expect(page.locator('ion-menu')).toHaveCount(1);
});

test('the first page names the logo, the login chunk and the String table before any script runs', async ({ page }) => {
  // Fetched as plain text, so no script has run and the tags must come from the served HTML.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<link rel="preload" href="\/assets\/imgs\/logo\.svg" as="image"[^>]*fetchpriority="high"/);
  expect(html).toMatch(/<link rel="modulepreload"[^>]*href="\/assets\/LoginView-[\w-]+\.js"/);
  expect(html).toMatch(/<link rel="preload" href="\/assets\/i18n\/pt\.json" as="fetch" crossorigin="anonymous"/);
  // The preloads are used, not fetched a second time.
  const fetched: string[] = [];
  // Attached before the navigation, or the earliest requests would be missed. Exactly one request
  // per path is expected: none would mean the file was not loaded, two that the preload was
  // wasted.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/login');
  await expect(page.getByRole('img', { name: 'Zelquora' })).toBeVisible();
  for (const path of ['/assets/imgs/logo.svg', '/assets/i18n/pt.json']) expect(fetched.filter((p) => p === path)).toHaveLength(1);
});

test('the app is installable: manifest, icons and a service worker that answers fetches', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Registration finishes some time after the page shows, hence the polling.
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active))).toBe(true);
  // The DevTools protocol exists only in Chromium, so this test cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.url).toContain('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
  // Test browsers run as private windows, which no app is ever installed from; every other check must pass.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const source = await (await page.request.get('/sw.js')).text();
  expect(source).toMatch(/addEventListener\(\s*["'`]fetch["'`]/);
});

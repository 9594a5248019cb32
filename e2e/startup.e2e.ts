/*
 * Checks what a page load brings with it: whether the side menu exists, which files are asked for
 * early, which manifest is linked, and whether the browser would accept an install. The evidence
 * comes from the raw HTML, from the requests and console of a live page, and from the browser's
 * DevTools protocol. Listeners and init scripts are set before the navigation they watch or
 * prepare, because they miss whatever came earlier.
 */
import { expect, signIn, test } from './fixtures';

test('a signed-out start has no side menu; it comes with the sign-in and stays after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await signIn(page);
  await expect(page.locator('ion-menu')).toHaveCount(1);
  // A goto loads the document afresh, so this time the menu has to come from the kept session, not
  // from the sign-in step.
  await page.goto('/alerts');
  await expect(page.locator('ion-menu')).toHaveCount(1);
});

test('the first page names the logo, the login chunk and the String table before any script runs', async ({ page }) => {
  // Fetched outside the page, the HTML is the plain text the server sends; no script has run on
  // it, so a match below is in the markup itself.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<link rel="preload" href="\/assets\/imgs\/logo\.svg" as="image"[^>]*fetchpriority="high"/);
  // The String table is chosen on the phone, by the stored language, by a script of the page's head;
  // so are the login screen's chunks, named unless a signed-in start on the feed needs others.
  expect(html).toMatch(/<script>[^<]*`language`[^<]*\/assets\/i18n\/[^<]*<\/script>/);
  expect(html).toMatch(/<script>[^<]*\/assets\/LoginView-[\w-]+\.js[^<]*<\/script>/);
  // The preloads are used, not fetched a second time.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/login');
  await expect(page.getByRole('img', { name: 'Zelquora' })).toBeVisible();
  await expect(page.locator('link[rel="modulepreload"][href*="/assets/LoginView-"]')).toHaveCount(1);
  const login = fetched.filter((p) => p.startsWith('/assets/LoginView-') && p.endsWith('.js'));
  // Exactly one request each: none would mean the file was not asked for, and two that the early
  // copy was not reused.
  for (const paths of [fetched.filter((p) => p === '/assets/imgs/logo.svg'), fetched.filter((p) => p === '/assets/i18n/pt.json'), login]) expect(paths).toHaveLength(1);
});

test('an English start asks early for the English table only, and uses what it asked for', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Enter', exact: true })).toBeVisible();
  // getAttribute fails when several elements match, so this line also proves that just one table
  // is preloaded.
  expect(await page.locator('link[rel="preload"][as="fetch"]').getAttribute('href')).toBe('/assets/i18n/en.json');
  expect(fetched.filter((p) => p === '/assets/i18n/en.json')).toHaveLength(1);
  expect(fetched).not.toContain('/assets/i18n/pt.json');
  // Chromium warns about an unused preload only some seconds after the load event; checking the
  // console at once would pass too early.
  await page.waitForTimeout(3500);
  expect(warnings.filter((w) => w.includes('preload'))).toEqual([]);
});

test('the installed app\'s names follow the stored language: each language links its own manifest, with one id', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  for (const [lang, file, shortcuts] of [
    ['en', '/manifest-en.webmanifest', ['List of Names', 'Downloads', 'Alerts']],
    ['es', '/manifest-es.webmanifest', ['Lista de nombres', 'Descargas', 'Alertas']],
    ['pt', '/manifest.webmanifest', ['Lista de Nomes', 'Downloads', 'Lembretes']],
  ] as const) {
    await page.goto('/login');
    // localStorage belongs to an origin, so a page of the app must be open before the language can
    // be written, and the reload then starts the app with it. Each round overwrites the language
    // of the one before.
    await page.evaluate((l) => localStorage.setItem('language', l), lang);
    await page.reload();
    await expect(page.getByRole('button', { name: /^(Entrar|Enter|Accedi)$/ })).toBeVisible();
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string; data: string };
    expect(new URL(manifest.url).pathname, lang).toBe(file);
    expect(manifest.errors, lang).toEqual([]);
    const declared = JSON.parse(manifest.data) as { id: string; lang: string; shortcuts: Array<{ name: string; url: string }> };
    // The id is '/' in all three manifests: a browser tells installed apps apart by it, so a
    // change of language stays the same app.
    expect([declared.id, declared.lang, declared.shortcuts.map((s) => s.name)], lang).toEqual(['/', lang, shortcuts]);
  }
});

test('the app is installable: manifest, icons and a service worker that answers fetches', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Registration and activation go on after the login screen is up, hence the poll; with no
  // registration yet, the optional chaining gives undefined, which counts as false.
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active))).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.url).toContain('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
  const declared = (await (await page.request.get('/manifest.webmanifest')).json()) as { id?: string; description?: string; categories?: string[]; screenshots?: Array<{ src: string; sizes: string; form_factor?: string }> };
  expect([declared.id, Boolean(declared.description), declared.categories?.length]).toEqual(['/', true, 3]);
  expect(declared.screenshots?.map((s) => [s.sizes, s.form_factor])).toEqual([['390x844', 'narrow'], ['390x844', 'narrow']]);
  // Each listed image is really requested, since a path that leads to some other content would
  // show up in its content type.
  for (const s of declared.screenshots ?? []) expect((await page.request.get(s.src)).headers()['content-type']).toBe('image/png');
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
  // Test browsers run as private windows, which no app is ever installed from; every other check must pass.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const source = await (await page.request.get('/sw.js')).text();
  // Allows any quote style and spacing, so the check holds for a minified worker too.
  expect(source).toMatch(/addEventListener\(\s*["'`]fetch["'`]/);
});

/*
 * Starts the app under conditions it cannot count on: storage that throws, text tables that stay
 * unanswered, and addresses that belong to modal screens. Each test sets its obstacle before the
 * navigation that should meet it, then checks what the screen shows and also what it must not
 * show.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });

test('a browser that refuses storage still starts, says once that nothing is kept, and signs in for the session', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app's first touch of storage already
  // throws.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      // Defined on window itself, these getters shadow the browser's own, so merely reading the
      // property throws.
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  });
  await page.goto('/');
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('Este navegador não permite que o aplicativo guarde dados neste aparelho');
  await expect(notice).toContainText('Erro:');
  await shot(page, 'storage-blocked-pt');
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('textbox', { name: 'E-mail' }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/daily/);
  // Signed in: neither the refusal nor the notice again.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the inbox shows its list and no indicator while the String table never answers', async ({ page }) => {
  await signIn(page);
  for (const lang of ['pt', 'en'] as const) {
    // Written before goto, because that navigation starts the app afresh and lets it pick the
    // language up.
    await page.evaluate((l) => localStorage.setItem('language', l), lang);
    // From now on the tables are asked for and never arrive.
    await page.route('**/assets/i18n/*.json', () => undefined);
    await page.goto('/alerts');
    const row = page.getByRole('button', { name: /Reunião de oportunidade/ });
    await expect(row).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, `inbox-stalled-table-${lang}`);
    // Drops this round's handler before the next round sets its own. Requests still hanging may
    // fail when it goes, and those errors are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
});

test('a modal-only screen opened by its address leads to the root screen and sends nothing', async ({ page }) => {
  const updates: string[] = [];
  // Listens before the first goto, so a request sent while a screen loads is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/updateNotificationUser')) updates.push(r.postData() ?? '');
  });
  // Nobody signs in here, so the root screen these addresses end on is the login.
  for (const path of ['/alert-modal', '/recovery', '/language']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fechar', exact: true })).toHaveCount(0);
  }
  expect(updates).toEqual([]);
});

/*
 * Checks what is left of a session after it ends, and what a visitor without one gets to see. The
 * first test passes one page from one user to another while the links request fails, the second
 * ends the session on the server while a player is open, and the third opens protected addresses
 * signed out. The helpers work the menu by role and label, and the screenshots are only written,
 * not compared.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

const QUINTA = 'Quinta: metas que cabem na agenda';
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/phone-shots/${name}.png`, animations: 'disabled' });

/**
 * Taking the first menu button keeps strict mode from failing when the page holds more than one.
 */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The label is a parameter because it depends on the app's language. Waiting for the login address
 * ensures that the next step starts signed out.
 */
async function signOut(page: Page, exit = 'Sair'): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByRole('navigation').getByRole('button', { name: exit, exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('a second user whose links fail to load never sees, nor shares, the links of the user before', async ({ page }) => {
  await signIn(page);
  await chooseFromMenu(page, 'Divulgação');
  await page.getByRole('tab', { name: 'Produtos' }).click();
  // The first user must really see this heading; otherwise its absence for the second user would
  // prove nothing.
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Kit inicial com desconto' })).toBeVisible();
  await signOut(page);

  // Set only now, so the first user's links loaded normally and the second user's request fails as
  // if offline.
  await page.route('**/api/listLinksForAffiliateTabs', (route) => route.abort('internetdisconnected'));
  await page.getByPlaceholder('E-mail').fill('joao@zelquora.demo');
  await page.getByPlaceholder('Senha').fill('demo5678');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/daily/);
  await chooseFromMenu(page, 'Divulgação');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await expect(page.getByRole('tab', { name: 'Produtos' })).toHaveAttribute('aria-selected', 'true');
  // An absence check passes at once, so this pause gives links drawn late the time to show up and
  // fail it.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Kit inicial com desconto' })).toHaveCount(0);
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Compartilhar no WhatsApp' })).toHaveCount(0);
  await shot(page, 'second-user-products-pt');
});

test('the watchdog\'s sign-out takes the player off the screen: the login screen shows alone and nothing plays', async ({ page, server }) => {
  await signIn(page);
  await page.getByRole('button', { name: QUINTA, exact: true }).click();
  const player = page.getByRole('dialog');
  await expect(player).toHaveCount(1);
  // Ends the session on the server only. The page is left to find out by itself, hence the long
  // timeout below.
  await server.admin('end-session', DEMO.email);
  await page.waitForURL(/\/login$/, { timeout: 25_000 });
  // Counts elements instead of checking visibility, since a hidden iframe could go on playing.
  await expect(player).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await shot(page, 'watchdog-signout-pt');
  // The player's step in history went with it: back now leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain(server.url);
});

for (const [lang, enter] of [['pt', 'Entrar'], ['en', 'Enter']] as const) {
  test(`(${lang}) a signed-out visitor of a screen that needs a user lands on the login screen`, async ({ page }) => {
    // Runs before the app's own scripts on each load, so every path opens in the chosen language.
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    for (const path of ['/courses', '/alerts', '/sources', '/source-pdf', '/notes', '/contacts']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: enter, exact: true })).toBeVisible();
    }
    await shot(page, `signed-out-courses-${lang}`);
  });
}

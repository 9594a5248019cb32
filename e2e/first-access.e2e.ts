import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CARLA = 'carla@zelquora.demo';
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/phone-shots/${name}.png`, animations: 'disabled' });
/**
 * The English test uses this locator as well, so the heading is looked for in Portuguese under
 * either language setting.
 */
const passwordScreen = (page: Page) => page.getByRole('heading', { name: 'Crie uma senha para continuar utilizando o aplicativo' });

/** The first access through the demo authorisation page, up to the password screen over the feed. */
async function firstAccess(page: Page, context: BrowserContext): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Primeiro Acesso' }).click();
  const alert = page.getByRole('alertdialog');
  // The wait for the new page starts together with the click. Started after it, the wait could
  // miss a popup that opens at once.
  const [popup] = await Promise.all([context.waitForEvent('page'), alert.getByRole('button', { name: 'Ok' }).click()]);
  await popup.locator('#office-email').fill(CARLA);
  await popup.locator('#office-password').fill('escritorio2024');
  await popup.locator('#office-login').click();
  await popup.locator('#authorize').click();
  await popup.waitForEvent('close', { timeout: 20_000 });
  await expect(passwordScreen(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The two boxes are told apart by their order, password first and repetition second, and get the
 * same value. Returning only after the screen has gone lets the caller navigate next.
 */
async function savePassword(page: Page, password: string, send = 'Enviar'): Promise<void> {
  const modal = page.locator('ion-modal');
  await modal.getByRole('textbox').nth(0).fill(password);
  await modal.getByRole('textbox').nth(1).fill(password);
  await modal.getByRole('button', { name: send }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Senha salva com sucesso!');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(passwordScreen(page)).toHaveCount(0);
}

test('a first access left on its password screen asks again at every start until the password is saved', async ({ page, context, server }) => {
  await firstAccess(page, context);
  // Back leaves the password screen up and the feed where it was.
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(passwordScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/daily/);

  // The tab is closed, the app opened again later, even at another address: the screen is back.
  await page.close();
  const again = await context.newPage();
  await again.goto('/courses');
  await expect(passwordScreen(again)).toBeVisible();
  await expect(again.locator('ion-modal')).toHaveCount(1);
  await shot(again, 'first-access-resumed-pt');
  // Long after the first sign-in: the device's session keeps password creation open on the back end.
  server.db.prepare('UPDATE first_access SET opened_at = opened_at - ? WHERE password_created_at IS NULL').run(3 * 3_600_000);
  await again.waitForTimeout(11_000);
  await savePassword(again, 'nova1234');

  // Saved: a later start, even from the first-access address, asks nothing.
  // The password screen gone, and its history entry with it (the courses screen keeps one of its own, whose
  // back leads to the feed).
  await expect(again.locator('ion-modal')).toHaveCount(0);
  await again.waitForTimeout(300);
  await again.goto('/daily?fist_user=true');
  await expect(again.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  await again.waitForTimeout(500);
  await expect(passwordScreen(again)).toHaveCount(0);
  const hash = server.db.prepare("SELECT password_hash FROM users WHERE email = ?").get(CARLA) as { password_hash: string | null };
  expect(hash.password_hash).not.toBeNull();
});

test('(en) the resumed password screen; a sign-out of that user ends the wait, and the recovery message then finishes the first access', async ({ page, context, server }) => {
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await firstAccess(page, context);
  await page.reload();
  await expect(passwordScreen(page)).toBeVisible();
  await expect(page.getByRole('banner').filter({ hasText: 'Register' })).toBeVisible();
  await shot(page, 'first-access-resumed-en');
  // Signed out (here by the session watchdog): the password screen goes, and the next start asks nothing.
  await server.admin('end-session', CARLA);
  await page.waitForURL(/\/login$/, { timeout: 25_000 });
  await expect(passwordScreen(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Enter', exact: true })).toBeVisible();
  await expect(passwordScreen(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('first_access_user'))).not.toBe('61');

  // No first-access button on this phone any more: the recovery message finishes the first access.
  await expect(page.getByRole('button', { name: 'Primeiro Acesso' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Forgot my password' }).click();
  const recovery = page.locator('ion-modal');
  await recovery.getByLabel('E-mail', { exact: true }).fill(CARLA);
  await recovery.getByRole('button', { name: 'Send' }).click();
  const sent = page.getByRole('alertdialog');
  await expect(sent).toContainText('Your password was sent to your e-mail');
  await sent.getByRole('button', { name: 'Ok' }).click();
  // Closed before the person leaves for the mail: a page in the background runs no animation.
  await expect(recovery).toHaveCount(0);
  const mail = await server.admin('outbox');
  const link = mail.match(/http:\/\/\S+\/primeira-senha\/\S+/)?.[0];
  expect(link, mail).toBeTruthy();
  const office = await context.newPage();
  await office.goto(link!);
  await office.getByLabel('Senha', { exact: true }).fill('nova4321');
  await office.getByLabel('Confirme a senha').fill('nova4321');
  await office.getByRole('button', { name: 'Criar senha' }).click();
  await expect(office.getByRole('heading', { name: 'Senha criada' })).toBeVisible();
  await shot(office, 'first-password-link-created');
  await office.close();

  await page.getByLabel('E-mail', { exact: true }).fill(CARLA);
  await page.getByLabel('Password', { exact: true }).fill('nova4321');
  await page.getByRole('button', { name: 'Enter', exact: true }).click();
  await expect(page).toHaveURL(/\/daily/);
  await expect(page.getByRole('heading', { name: 'Daily Motivational' })).toBeVisible();
});

/*
 * Drives one login page through a refused sign-in and then an accepted one, with no reload
 * between, so whatever the refusal's overlays leave behind on the page would get in the way of the
 * second attempt.
 */
import { DEMO, expect, test } from './fixtures';

test('after a fast refusal the login page is still reachable by role, and signing in then works', async ({ page }) => {
  await page.goto('/login');
  // The refusal comes back while the indicator is still on its way out, so the two overlays overlap.
  await page.getByRole('textbox', { name: 'E-mail' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('wrong-pass');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Login e/ou senha inválidos.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // The pattern matches any value, so the attribute must be gone altogether. Role lookups skip
  // aria-hidden content, so the button below could not be found under a hidden outlet.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.getByRole('button', { name: 'Esqueci minha senha' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
});

/*
 * Puts two made-up contacts into the Hot list's answer and opens each one to check which links its
 * phone number and e-mail address earn. The first has neither an area code nor a dot in its mail
 * domain; the second lacks only the area code, and later gets a full number typed in. The same
 * walk runs in Portuguese and in English.
 */
import { expect, signIn, test } from './fixtures';

// The Hot list is answered by the test; the worker would fetch it itself, past the page's routes.
test.use({ serviceWorkers: 'block' });

const SHOTS = process.env.SHOTS_DIR;
const hotPanel = (page: import('@playwright/test').Page) => page.locator('#tab-panel-ContactsCompletePage');

for (const [lang, call, hint] of [
  ['pt', 'Ligar', 'Adicione o DDD para usar o WhatsApp'],
  ['en', /Call/, 'Add the area code to use WhatsApp'],
] as const) {
  test(`${lang}: a number without area code is dialled as written, with no WhatsApp and a line saying why; an address without a dot in its domain gets no mail link`, async ({ page }) => {
    // An init script runs on each page load ahead of the app's own scripts, so the language also
    // holds for the later full load of /contacts.
    if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await page.route('**/api/listContacts*', async (route) => {
      // The server's real answer is fetched and just its first two entries are changed; the spread
      // keeps their other fields as the server sent them.
      const whole = (await (await route.fetch()).json()) as { affiliates: Array<Record<string, unknown>> };
      whole.affiliates[0] = { ...whole.affiliates[0], nome: 'Curto', sobrenome: 'Numero', phone: '98765-4321', email: 'ab@exemplo' };
      whole.affiliates[1] = { ...whole.affiliates[1], nome: 'Oito', sobrenome: 'Digitos', phone: '8765-4321', email: 'oito@exemplo.com' };
      await route.fulfill({ json: whole });
    });
    await signIn(page);
    await page.goto('/contacts');
    await hotPanel(page).getByRole('button', { name: /Curto Numero/ }).click();
    await expect(page.getByRole('link', { name: call })).toHaveAttribute('href', 'tel:98765-4321');
    await expect(page.getByRole('link', { name: 'WhatsApp' })).toHaveCount(0);
    await expect(page.getByText(hint)).toBeVisible();
    await expect(page.getByRole('link', { name: 'E-mail' })).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/short-number-${lang}.png`, animations: 'disabled' });
    await page.goBack();

    await hotPanel(page).getByRole('button', { name: /Oito Digitos/ }).click();
    await expect(page.getByRole('link', { name: call })).toHaveAttribute('href', 'tel:8765-4321');
    await expect(page.getByRole('link', { name: 'WhatsApp' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'E-mail' })).toHaveAttribute('href', 'mailto:oito@exemplo.com');
    // With its area code typed in, the number is whole again: WhatsApp comes back and the line goes.
    await page.getByRole('textbox', { name: lang === 'pt' ? 'Telefone' : /Phone/ }).fill('11987654321');
    // The 11 digits typed, 11987654321, gain the prefix 55 and make 5511987654321 in the link.
    await expect(page.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', 'https://wa.me/5511987654321');
    await expect(page.getByText(hint)).toHaveCount(0);
  });
}

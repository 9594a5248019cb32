/*
 * Drives the prospect form, the Hot list with its search, and the login form, finding fields
 * mostly by role and label, as assistive technology does. The prospect tests start from hotList,
 * which signs in, loads the contacts address and returns only when rows are shown and the loading
 * overlay is gone. The login tests open their page directly, without a session. A route or init
 * script that shapes what a page loads is set before that navigation.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

const SHOTS = process.env.SHOTS_DIR;
/**
 * Does nothing, the pause included, unless SHOTS_DIR is set, so no check may depend on the time it
 * takes.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Scoped to one tab panel by id, so that rows or search fields of another panel cannot match.
 */
const hotPanel = (page: Page) => page.locator('#tab-panel-ContactsCompletePage');

/**
 * The overlay must be gone before returning, as it would catch the clicks that follow.
 */
async function hotList(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/contacts');
  await expect(hotPanel(page).locator('.contact-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The label of a filled field sits above its value, both on screen. */
async function labelAbove(page: Page, name: string, label: string, value: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await expect(field).toHaveValue(value);
  const text = page.locator(`ion-input:has(input[name="${name}"]) .label-text`);
  await expect(text).toHaveText(label);
  await expect(text).toBeVisible();
  // Both boxes are measured from the viewport, so they compare directly. boundingBox gives null
  // for an element that is not visible; the checks above make that unlikely to be reached.
  const [l, f] = [await text.boundingBox(), await field.boundingBox()];
  // The label's bottom may reach the middle of the field but not pass it: for a field at y 100 and
  // 40 high, up to 120. A label still lying over the value fails.
  expect(l!.y + l!.height).toBeLessThanOrEqual(f!.y + f!.height / 2);
}

test('a stored prospect\'s form keeps every label over its value, the three dates told apart', async ({ page }) => {
  await hotList(page);
  await hotPanel(page).getByRole('button', { name: /Fernanda Lima Santos/ }).click();
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await labelAbove(page, 'name', 'Nome', 'Fernanda');
  await labelAbove(page, 'phone', 'Telefone', '+55 11 98765-4321');
  await labelAbove(page, 'invitation', 'Data do convite', '04/03/2024');
  await labelAbove(page, 'plan', 'Data da apresentação do plano', '11/03/2024');
  await labelAbove(page, 'fup', 'Data do follow-up', '18/03/2024');
  await shot(page, 'prospect-form-pt');

  // A broken field says why in words, not only in red.
  const name = page.getByRole('textbox', { name: 'Nome', exact: true });
  // Two characters, one short of the minimum; the message is looked for after the field loses
  // focus.
  await name.fill('Fe');
  await name.blur();
  await expect(page.locator('ion-input:has(input[name="name"])').getByText('Pelo menos 3 caracteres')).toBeVisible();
  const invitation = page.getByRole('textbox', { name: 'Data do convite', exact: true });
  // Day and month without a year, so the date is incomplete.
  await invitation.fill('0403');
  await invitation.blur();
  await expect(page.locator('ion-input:has(input[name="invitation"])').getByText('Data completa: dd/mm/aaaa')).toBeVisible();
  // Both fields are still broken here, so this does not tell which of them holds the button back.
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeDisabled();
});

test('a stored prospect can be called, written to on WhatsApp and mailed; a new one offers none of it', async ({ page }) => {
  await hotList(page);
  await hotPanel(page).getByRole('button', { name: /Ricardo Alves/ }).click();
  // The call link keeps the plus sign of the number, while the WhatsApp link takes the digits
  // alone.
  await expect(page.getByRole('link', { name: 'Ligar' })).toHaveAttribute('href', 'tel:+5511987654321');
  await expect(page.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', 'https://wa.me/5511987654321');
  await expect(page.getByRole('link', { name: 'E-mail' })).toHaveAttribute('href', 'mailto:ricardo.alves@exemplo.com.br');
  await shot(page, 'prospect-links-pt');
  await page.getByRole('button', { name: 'Voltar' }).first().click();

  // Without an e-mail and with a national number: the country code is Brazil's.
  await hotPanel(page).getByRole('button', { name: /Marcos Vieira/ }).click();
  await expect(page.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', 'https://wa.me/5511987654321');
  // Nothing is saved here: the mail link follows what the field holds at the moment, not the
  // stored address.
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill('');
  await expect(page.getByRole('link', { name: 'E-mail' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).first().click();

  await hotPanel(page).getByRole('button', { name: 'Novo contato' }).click();
  await page.getByRole('button', { name: 'Cadastro Manual' }).click();
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Ligar' })).toHaveCount(0);
});

test('the Hot list shows each phone and is searched by name and surname, accents aside, without a request', async ({ page }) => {
  await hotList(page);
  const rows = hotPanel(page).locator('.contact-row');
  await expect(rows.first().locator('.contact-phone')).toHaveText('+55 11 98765-4321');
  // count() does not wait, which is fine because hotList has already seen rows. The figure is
  // compared again once the search is cleared.
  const all = await rows.count();
  let requests = 0;
  // Added after the list has loaded, so that only requests made while searching are counted.
  page.on('request', (r) => void (r.url().includes('/api/') && requests++));
  const search = hotPanel(page).getByRole('searchbox', { name: 'Buscar por nome', exact: true });
  // Lower case, no accent, and the middle names left out: the words are matched one by one, not as
  // a single run of text.
  await search.fill('patricia almeida');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Patrícia Gomes de Almeida');
  await search.fill('SILVA');
  await expect(rows).toHaveCount(0);
  await expect(hotPanel(page).getByText('Nenhum nome encontrado.')).toBeVisible();
  await search.fill('');
  await expect(rows).toHaveCount(all);
  expect(requests).toBe(0);
});

test('a search made far down a long Hot list shows the field, its label above the words, and the first results', async ({ page }) => {
  // 400 prospects: the list is scrolled far past its search field first.
  await page.route('**/api/listContacts*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: true,
        affiliates: Array.from({ length: 400 }, (_, i) => ({ id: i + 1, nome: `Pessoa ${i + 1}`, sobrenome: 'Souza', email: `p${i + 1}@exemplo.com.br`, phone: '11987654321', stars: 1 })),
      }),
    }),
  );
  // The route above must already be in place, since this call loads the list.
  await hotList(page);
  const content = hotPanel(page).locator('ion-content');
  // The total is read from aria-setsize because only part of the rows is in the document, so
  // counting elements would not give 400.
  await expect(hotPanel(page).getByRole('list', { name: 'Hot list' }).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '400');
  // A duration of 0 jumps without animation.
  await content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 20000, 0));
  // Row 1 has left the document, which proves that the list really moved before the search begins.
  await expect(hotPanel(page).getByRole('button', { name: /Pessoa 1 Souza/ })).toHaveCount(0);
  // Typed as a user does once the field is back in sight: nothing scrolls it into view first.
  const search = hotPanel(page).getByRole('searchbox', { name: 'Buscar por nome', exact: true });
  // A plain focus would scroll the field into view and hide the very thing under test. The keys
  // typed next go to whatever holds the focus.
  await search.evaluate((el) => (el as HTMLInputElement).focus({ preventScroll: true }));
  await page.keyboard.type('pessoa 1');
  // Every number with a 1 in it: still far longer than the screen.
  const list = hotPanel(page).getByRole('list', { name: 'Hot list' });
  // Of 1 to 400, 19 numbers below 100 contain a 1, all 100 from 100 to 199 do, and 19 in each of
  // the next two hundreds: 19 + 100 + 19 + 19 = 157.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '157');
  // Pages kept in the navigation stack are marked hidden; their headers must not be measured.
  const bar = await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-header').first().boundingBox();
  // Polled because the list may still be scrolling back. One pixel of slack absorbs fractional
  // positions.
  await expect.poll(async () => (await search.boundingBox())!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
  // Taken only after the poll above, when the field has come out from under the header.
  const field = (await search.boundingBox())!;
  // The label has risen (it moves for 150 ms) above the words typed.
  const label = hotPanel(page).locator('.names-search .field-label');
  await expect(label).toHaveText('Buscar por nome');
  await expect.poll(async () => { const b = await label.boundingBox(); return b!.y + b!.height <= field.y + field.height / 2; }).toBe(true);
  // The surname right after the number keeps Pessoa 10 or Pessoa 100 from matching.
  const first = hotPanel(page).getByRole('button', { name: /Pessoa 1 Souza/ });
  await expect(first).toBeInViewport();
  await shot(page, 'hot-search-far-down-pt');
});

test('password managers can fill the login: username and current password, and the password can be shown', async ({ page }) => {
  await page.goto('/login');
  const email = page.getByRole('textbox', { name: 'E-mail' });
  const password = page.getByRole('textbox', { name: 'Senha', exact: true });
  // These two tokens are the standard hints by which password managers tell the account name from
  // the existing password.
  await expect(email).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await password.fill(DEMO.password);
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  // The button changes both its name and its pressed state, so it has to be looked up by the new
  // name.
  await expect(page.getByRole('button', { name: 'Ocultar senha' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Ocultar senha' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  // The label stays once filled, and a short password says why.
  await expect(page.locator('.form-field:has(input[name="password"]) .field-label')).toBeVisible();
  // Three characters, one below the minimum.
  await password.fill('abc');
  await password.blur();
  await expect(page.getByText('Pelo menos 4 caracteres')).toBeVisible();
  await shot(page, 'login-filled-pt');
});

test('the English login says the same in English', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await page.goto('/login');
  // No @ sign, so the address is invalid.
  await page.getByRole('textbox', { name: 'E-mail' }).fill('maria');
  await page.getByRole('textbox', { name: 'E-mail' }).blur();
  await expect(page.getByText('Enter a valid e-mail')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  await shot(page, 'login-filled-en');
});

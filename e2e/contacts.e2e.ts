/*
 * Exercises the List of Names from end to end: the Hot and Cold lists, the prospect form with its
 * masked fields, the upload of an address book and the picker that fills the form from one entry.
 * The actions go through the screens, and the outcome is often read straight from the server's
 * database, so what is shown and what is stored are both held to account. Address books are vCard
 * files handed to the browser's file chooser, some of them generated on the spot. Most tests start
 * with openList, and many go on to newProspectForm.
 */
import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO, expect, loginScreen, signIn, test, type DemoServer } from './fixtures';

const VCARD = resolve('test/fixtures/agenda.vcf');
const SHOTS = process.env.SHOTS_DIR;

/**
 * A row as the database returns it, with its column names. Flags and choices are stored as text,
 * such as '1' for a switch that is on.
 */
interface ProspectRow {
  id: number;
  nome: string;
  sobrenome: string;
  phone: string;
  /**
   * Left unknown because the value may not be a clean number; the list test converts it before
   * use.
   */
  stars: unknown;
  grupo: string | null;
  convite: string | null;
  sonhador: string;
  comentarios: string | null;
  /**
   * Holds the id of the imported_contacts row the prospect came from.
   */
  import_row_id: number | null;
}

/**
 * The newest change comes first, with the higher id deciding a tie, so element 0 is the prospect
 * just saved.
 */
const prospectsOf = (server: DemoServer, email = DEMO.email) =>
  server.db
    .prepare('SELECT p.* FROM prospects p JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY p.updated_at DESC, p.id DESC')
    .all(email) as ProspectRow[];

/**
 * Also matches an alert that is still fading out, which is why the tests wait for the count to be
 * 0 before the next one.
 */
const alertBox = (page: Page) => page.locator('ion-alert');
const picker = (page: Page) => page.locator('ion-modal .contact-picker');
/**
 * Both lists can be in the page at once, each with a button for a new contact, so searches are
 * kept to one panel.
 */
const hotPanel = (page: Page) => page.locator('#tab-panel-ContactsCompletePage');
const coldPanel = (page: Page) => page.locator('#tab-panel-ContactsDraftPage');
/**
 * The labels are Portuguese, so field() finds nothing once the app is switched to English.
 */
const LABELS: Record<string, string> = { name: 'Nome', nickname: 'Sobrenome', phone: 'Telefone', invitation: 'Data do convite', fup: 'Data do follow-up' };
const field = (page: Page, name: string) => page.getByRole('textbox', { name: LABELS[name], exact: true });

/** Screenshots for looking at the screens, when asked for with SHOTS_DIR. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // The pause lets the screen settle; it costs nothing in ordinary runs, which have returned
  // already.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Needs an account with at least one prospect: an empty list has no row to wait for and moves on
 * to the form. The loading cover must be gone too, or it would take the first tap.
 */
async function openList(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/contacts');
  await expect(hotPanel(page).getByRole('button').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Checks the text before the tap and waits until the alert has left the page. Without that wait a
 * following check could read the old alert, or find two.
 */
async function tapOk(page: Page, text: string | RegExp): Promise<void> {
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

async function newProspectForm(page: Page, panel: Locator): Promise<void> {
  await panel.getByRole('button', { name: 'Novo contato' }).click();
  // The manual entry button marks the form as ready, before any field is shown.
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();
}

test('the menu opens the Hot list of the demo account, in the back end\'s order, with its stars', async ({ page, server }) => {
  await signIn(page);
  await page.goto('/alerts');
  await page.getByRole('button', { name: 'Abrir o menu', exact: true }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Lista de Nomes' }).click();
  await page.waitForURL(/\/contacts/);
  // The expectation comes from the database in the query's order, so the test follows the demo
  // data if it changes.
  const expected = prospectsOf(server);
  const rows = hotPanel(page).locator('.contact-row');
  await expect(rows).toHaveCount(expected.length);
  for (const [i, p] of expected.entries()) {
    await expect(rows.nth(i).locator('h2')).toHaveText(`${p.nome} ${p.sobrenome}`);
    // Brings the stored value to a whole number from 0 up: null gives 0, '3.7' gives 3, a text
    // that is no number gives NaN and then 0, and a negative one is raised to 0.
    const n = Math.max(0, Math.floor(Number(p.stars ?? 0)) || 0);
    await expect(rows.nth(i).getByRole('img', { name: `${n} ★` })).toBeVisible();
    // The stars drawn must agree with the number in the accessible name.
    await expect(rows.nth(i).locator('.contact-stars .star')).toHaveCount(n);
  }
  await expect(page.getByRole('tab', { name: 'Hot list' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'hot-list-pt');

  await page.getByRole('tab', { name: 'Cold list' }).click();
  await expect(coldPanel(page).locator('.draft-row')).toHaveCount(5);
  await expect(coldPanel(page).locator('.draft-row').first()).toContainText('+55 11 97654-3210');
  // An imported entry is held back from the list; its address must not appear anywhere in the
  // panel.
  await expect(coldPanel(page)).not.toContainText('sem.nome@exemplo.com.br');
  await shot(page, 'cold-list-pt');
});

test('a new prospect typed through the masked fields is saved and heads the new list', async ({ page, server }) => {
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  await shot(page, 'new-prospect-buttons-pt');
  await page.getByRole('button', { name: 'Cadastro Manual' }).click();

  const save = page.getByRole('button', { name: 'Salvar' });
  await field(page, 'name').fill('Joana');
  await field(page, 'nickname').fill('Prado Neves');
  // Autofill writes the whole value at once, with no key events: the mask still applies.
  await field(page, 'phone').evaluate((input: HTMLInputElement) => {
    // The mask has to work from the input event alone. The brackets go and the spacing is set: +55
    // (11) 98765-4321 becomes +55 11 98765-4321.
    input.value = '+55 (11) 98765-4321';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect(field(page, 'phone')).toHaveValue('+55 11 98765-4321');
  // Emptied first, because typed keys are added to what the field holds.
  await field(page, 'phone').fill('');
  // Typed without a country code, eleven digits take the local form: (11) for the area, then five
  // and four digits.
  await field(page, 'phone').pressSequentially('11987654321');
  await expect(field(page, 'phone')).toHaveValue('(11) 98765-4321');
  await expect(field(page, 'phone')).toHaveAttribute('inputmode', 'tel');
  await expect(save).toBeEnabled();

  // Seven digits stop one short of a full date, and an unfinished date must block the save
  // although the required fields are filled.
  await field(page, 'invitation').pressSequentially('0102202');
  await expect(field(page, 'invitation')).toHaveValue('01/02/202');
  await expect(save).toBeDisabled();
  // The 4 completes the year, the x is no digit and is dropped, and the 9 would be a ninth digit
  // and is dropped as well.
  await field(page, 'invitation').pressSequentially('4x9');
  await expect(field(page, 'invitation')).toHaveValue('01/02/2024');
  await expect(save).toBeEnabled();

  // Pasted text passes the masks too.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The mask takes the digits and sets its own separators: 15-03-2024 gives 15/03/2024, and the 10
  // of the hour falls beyond the eighth digit.
  await page.evaluate(() => navigator.clipboard.writeText('15-03-2024 às 10h'));
  // The shortcut pastes into whatever has the focus.
  await field(page, 'fup').focus();
  await page.keyboard.press('Control+V');
  await expect(field(page, 'fup')).toHaveValue('15/03/2024');

  // The choice's own button lies under its drawn control: tap the row, as a finger would.
  await page.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Grupo' }) }).click();
  await alertBox(page).getByRole('radio', { name: 'Amigos' }).click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  // The choice's dialog gone before the save: its fading copy would be a second alert on the page.
  await expect(alertBox(page)).toHaveCount(0);
  await page.getByRole('switch', { name: 'Sonhador' }).click();
  await shot(page, 'new-prospect-form-pt');

  await save.click();
  await tapOk(page, 'Contato salvo com sucesso');
  await page.waitForURL(/\/contacts/);
  // The list is a fresh one: the prospect just saved has the latest change and so stands first.
  await expect(hotPanel(page).locator('.contact-row').first().locator('h2')).toHaveText('Joana Prado Neves');
  // The group is stored by its number, not by the text Amigos, and a comment left untouched is
  // stored as null, not as an empty text.
  expect(prospectsOf(server)[0]).toMatchObject({
    nome: 'Joana', sobrenome: 'Prado Neves', phone: '(11) 98765-4321', grupo: '2', convite: '01/02/2024', sonhador: '1', comentarios: null,
  });
});

test('an edit keeps the phone in its display form', async ({ page, server }) => {
  await openList(page);
  await hotPanel(page).getByRole('button', { name: /Ricardo Alves/ }).click();
  await expect(field(page, 'phone')).toHaveValue('+55 11 98765-4321');
  // An existing prospect goes straight to the fields; the choice between typing and importing
  // belongs to a new one.
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toHaveCount(0);
  // One switch on and one off show that the stored values are read, not a common default.
  await expect(page.getByRole('switch', { name: 'Credibilidade' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Networking' })).not.toBeChecked();
  await page.getByRole('textbox', { name: 'Comentários' }).fill('Ligar na segunda.');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await tapOk(page, 'Contato salvo com sucesso');
  await page.waitForURL(/\/contacts/);
  // Found by name, so the check does not depend on where the edit has put the row.
  const ricardo = prospectsOf(server).find((p) => p.nome === 'Ricardo')!;
  // The phone was never touched, so saving must not reduce it to digits or format it again.
  expect(ricardo).toMatchObject({ phone: '+55 11 98765-4321', comentarios: 'Ligar na segunda.' });
});

test('a completed Cold-list entry is saved with its import_id and leaves the Cold list', async ({ page, server }) => {
  await openList(page);
  await page.getByRole('tab', { name: 'Cold list' }).click();
  await coldPanel(page).getByRole('button', { name: /Aline Ferreira/ }).click();
  // Screens beneath the form may have a back button too; the last one belongs to the form on top.
  await expect(page.getByRole('button', { name: 'Voltar' }).last()).toBeVisible();
  await expect(field(page, 'phone')).toHaveValue('+55 11 97654-3210');
  await shot(page, 'cold-entry-form-pt');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await tapOk(page, 'Contato salvo com sucesso');
  await page.waitForURL(/\/contacts/);

  // moved_at is null while an entry waits in the Cold list and is filled when it becomes a
  // prospect.
  const moved = server.db.prepare("SELECT id, moved_at FROM imported_contacts WHERE import_id = '101'").get() as { id: number; moved_at: number | null };
  expect(moved.moved_at).not.toBeNull();
  // The link holds the row's own id, not the import_id '101' sent by the form, so the server has
  // to have looked up one from the other.
  expect(prospectsOf(server)[0]).toMatchObject({ nome: 'Aline', import_row_id: moved.id, phone: '+55 11 97654-3210' });
  // A new List of Names, not the one kept under the form: it opens on the Hot list with Aline in it.
  await expect(page.getByRole('tab', { name: 'Hot list' })).toHaveAttribute('aria-selected', 'true');
  await expect(hotPanel(page).getByRole('button', { name: /Aline Ferreira/ })).toBeVisible();
  await page.getByRole('tab', { name: 'Cold list' }).click();
  // The Cold list had five entries, so one has gone and the others have stayed.
  await expect(coldPanel(page).locator('.draft-row')).toHaveCount(4);
  await expect(coldPanel(page)).not.toContainText('Aline');
});

test('the empty Hot list of a first access opens the new-prospect form once, without an alert', async ({ page, context }) => {
  await page.goto('/login');
  await loginScreen(page).firstAccess.click();
  // The wait for the new window starts together with the tap; begun afterwards, it could miss a
  // window that opened at once.
  const [popup] = await Promise.all([context.waitForEvent('page'), alertBox(page).getByRole('button', { name: 'Ok' }).click()]);
  await popup.locator('#office-email').fill('carla@zelquora.demo');
  await popup.locator('#office-password').fill('escritorio2024');
  await popup.locator('#office-login').click();
  await popup.locator('#authorize').click();
  // The sign-in is finished in the other window, and the app moves on by itself when the result
  // reaches it, hence the longer limit.
  await page.waitForURL(/\/daily/, { timeout: 20_000 });
  // The first access ends with its password saved; until then every start asks for it.
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Senha', { exact: true }).fill('nova1234');
  await modal.getByLabel('Confirmar senha', { exact: true }).fill('nova1234');
  await modal.getByRole('button', { name: 'Enviar' }).click();
  // The confirmation has to be closed as well before the dialog goes away.
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(modal).toHaveCount(0);

  await page.goto('/contacts');
  // Nothing is tapped here: the empty list itself leads to the form.
  await page.waitForURL(/\/contact-details/);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/contacts$/);
  await expect(page.getByRole('tab', { name: 'Hot list' })).toBeVisible();
  // Gives a second, unwanted move to the form time to happen. Without the pause the address would
  // be checked before the list had reacted to being empty.
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).pathname).toBe('/contacts');
  await expect(hotPanel(page).locator('.contact-row')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
});

test('a vCard file uploads the address book to the Cold list; the chooser is offered again and a second upload finds nothing new', async ({ page, server }) => {
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  // The wait is begun before the tap and taken up after it, as the chooser may open before the
  // next line runs.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await (await chooser).setFiles(VCARD);
  await tapOk(page, '4 contatos foram importados');
  await page.waitForURL(/\/contacts/);
  // The pattern leaves out the demo account's own entries, whose ids are 10 and one more
  // character, such as 101. What remains is what this upload added.
  const uploaded = server.db.prepare("SELECT name, nickname, phone FROM imported_contacts WHERE user_id = 57 AND import_id NOT LIKE '10_' ORDER BY id").all();
  // The first word becomes the name and the rest the nickname, which is empty for a single word.
  // Phones are kept as digits, even one as short as 1199.
  expect(uploaded).toEqual([
    { name: 'Ana', nickname: 'Beatriz Souza', phone: '5511987654321' },
    { name: 'João', nickname: 'Pedro Gonçalves', phone: '5521999991111' },
    { name: 'beto', nickname: '', phone: '1199' },
    { name: 'Élida', nickname: 'Araújo', phone: '11912345678' },
  ]);

  await page.getByRole('tab', { name: 'Cold list' }).click();
  await expect(coldPanel(page).getByRole('button', { name: /Élida Araújo/ })).toBeVisible();
  // Each upload offers the chooser: a wrong or updated file needs no restart.
  await newProspectForm(page, coldPanel(page));
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await (await again).setFiles(VCARD);
  // The same file again must add no duplicates, and the user is told so instead of being shown a
  // count of 0.
  await tapOk(page, 'Todos os contatos da agenda já foram importados');
  await page.waitForURL(/\/contacts/);
});

test('a closed chooser does nothing: no alert, and no new chooser on each key typed in the picker', async ({ page }) => {
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  // Each chooser is counted and closed at once with no file, which stands for the user cancelling.
  let choosers = 0;
  page.on('filechooser', (c) => {
    choosers++;
    void c.setFiles([]);
  });
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await expect.poll(() => choosers).toBe(1);
  // Cancelling must also take away the loading cover, or the form would be stuck beneath it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();

  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await expect.poll(() => choosers).toBe(2);
  // Three keys, and so three searches over an address book that was never given; each of them
  // could ask for the file again.
  await picker(page).getByRole('searchbox', { name: 'Nome do contato' }).pressSequentially('ana');
  await expect(picker(page).locator('.picker-row')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
  // Still the two choosers opened by the two buttons.
  expect(choosers).toBe(2);
  await shot(page, 'picker-cancelled-pt');
  // The back gesture closes the empty picker; the form stays as it was, at its own address.
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/contact-details/);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();
});

test('a file that yields no contact says so and sends nothing; a second file chosen in the picker is read', async ({ page, server }, testInfo) => {
  const binary = testInfo.outputPath('foto.vcf');
  // A fixed pattern instead of random bytes, so each run has the same file: 0, 239, 222 and so on.
  // The step is odd, so all 256 byte values occur, including ones that are not valid text.
  writeFileSync(binary, Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 256)));
  const crOnly = testInfo.outputPath('antigo.vcf');
  // Lines end in a bare carriage return, so a reader that splits at line feeds would see one long
  // line and no contact.
  writeFileSync(crOnly, 'BEGIN:VCARD\rVERSION:2.1\rFN:Rosa Antiga\rTEL;CELL:11 95555-0000\rEND:VCARD\r');
  // Counted over all users, so that nothing can have been stored under another one.
  const before = server.db.prepare('SELECT COUNT(*) AS n FROM imported_contacts').get();
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await (await chooser).setFiles(binary);
  // Checked apart from tapOk so that the picture is taken while the alert is still up.
  await expect(alertBox(page)).toContainText('Nenhum contato pôde ser lido da agenda.');
  await shot(page, 'no-contacts-pt');
  await tapOk(page, 'Nenhum contato pôde ser lido da agenda.');
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM imported_contacts').get()).toEqual(before);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();

  const first = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await (await first).setFiles(binary);
  await tapOk(page, 'Nenhum contato pôde ser lido da agenda.');
  // The picker stays open and empty after the failure; it is closed so that its button can be
  // reached again.
  await picker(page).getByRole('button', { name: 'Fechar' }).click();
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await (await second).setFiles(crOnly);
  // The first, unreadable file must not be remembered: the second choice is what gets listed.
  await expect(picker(page).locator('.picker-row .contact-name')).toHaveText(['Rosa Antiga']);
});

test('a large address book goes up in batches, long names cut, and a cut network stops it with what was sent', async ({ page, server, context }, testInfo) => {
  const size = 12_000;
  // About 9 MB in one request: more than the demo back end takes in one body.
  const cards = Array.from({ length: size }, (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Pessoa${String(i).padStart(5, '0')} ${'Sobrenome Comprido '.repeat(36)}\r\nTEL:11 9${String(i).padStart(8, '0')}\r\nUID:grande-${i}\r\nEND:VCARD`);
  // Written to the test's own output folder, so parallel tests do not share it.
  const file = testInfo.outputPath('grande.vcf');
  writeFileSync(file, cards.join('\r\n'));
  // The prefix picks out this test's contacts, whose ids run from grande-0 to grande-11999.
  const count = () => (server.db.prepare("SELECT COUNT(*) AS n FROM imported_contacts WHERE import_id LIKE 'grande-%'").get() as { n: number }).n;

  await openList(page);
  await newProspectForm(page, hotPanel(page));
  // The network goes once the first batches are taken.
  let batches = 0;
  await page.route('**/api/saveContacsImport', async (route) => {
    // The third request finds the network gone before it is let through, so two batches arrive.
    // The count goes on rising, so a later request would not cut the network again.
    if (++batches === 3) await context.setOffline(true);
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await (await chooser).setFiles(file);
  await expect(alertBox(page)).toContainText('Lotes já enviados');
  await shot(page, 'upload-stopped-pt');
  // 12,000 contacts in 12 batches are 1,000 each; the two that arrived make the 2,000 reported.
  await tapOk(page, /Não foi possível salvar os dados\. Lotes já enviados: 2 de 12 \(2000 contatos importados\)\./);
  expect(count()).toBe(2000);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();

  // Both the network and the route are put back; the route's counter has no further use.
  await context.setOffline(false);
  await page.unroute('**/api/saveContacsImport');
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await (await again).setFiles(file);
  // What was stored before the cut is recognised and not counted again: 12,000 less 2,000 leaves
  // 10,000.
  await tapOk(page, `${size - 2000} contatos foram importados`);
  expect(count()).toBe(size);
  const longest = server.db.prepare("SELECT MAX(LENGTH(nickname)) AS n FROM imported_contacts WHERE import_id LIKE 'grande-%'").get() as { n: number };
  // The nickname is 36 times a 19-character phrase, well over 600 characters, so it has to be cut,
  // and the cut falls at 500.
  expect(longest.n).toBe(500);
});

test('the picker searches the address book and a confirmed entry fills the form', async ({ page }) => {
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await (await chooser).setFiles(VCARD);
  const rows = picker(page).locator('.picker-row');
  // The rows keep this order; nothing sorts beto, in lower case, or the accented Élida to another
  // place.
  await expect(rows.locator('.contact-name')).toHaveText(['Ana Beatriz Souza', 'João Pedro Gonçalves', 'beto', 'Élida Araújo']);
  await expect(rows.first()).toContainText('(11) 3333-2222');
  await expect(rows.first()).toContainText('ana@trabalho.com.br');
  // A picture the file holds shows; a linked one gives way to the generic picture.
  await expect(rows.first().locator('img')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
  // A broken picture would have a natural width of 0, so the 1 shows that the embedded picture was
  // really decoded.
  await expect(rows.first().locator('img')).toHaveJSProperty('naturalWidth', 1);
  await expect(rows.nth(1).locator('img')).toHaveAttribute('src', '/assets/imgs/placeholder-person.svg');
  await expect(rows.nth(2).locator('img')).toHaveAttribute('src', '/assets/imgs/placeholder-person.svg');
  await shot(page, 'picker-pt');

  // Typed without accent or capital, elida must still find Élida.
  await picker(page).getByRole('searchbox', { name: 'Nome do contato' }).pressSequentially('elida');
  await expect(rows.locator('.contact-name')).toHaveText(['Élida Araújo']);
  await rows.first().click();
  await expect(alertBox(page)).toContainText('Confirmar importação');
  // The tick marks the row while the question is open.
  await expect(rows.first().getByRole('img', { name: '✓' })).toBeVisible();
  await alertBox(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  // Cancelling takes the tick back and leaves the search result, so the same row can be chosen
  // again.
  await expect(rows.first().getByRole('img', { name: '✓' })).toHaveCount(0);
  await rows.first().click();
  await alertBox(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker(page)).toHaveCount(0);

  // The picker lists the full name in one piece, but the form receives it divided at the first
  // space.
  await expect(field(page, 'name')).toHaveValue('Élida');
  await expect(field(page, 'nickname')).toHaveValue('Araújo');
  // The file's 11912345678 passes through the same mask as typed digits.
  await expect(field(page, 'phone')).toHaveValue('(11) 91234-5678');
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  // The closed picker left no step behind: back leaves the form.
  await page.goBack();
  await expect(page).toHaveURL(/\/contacts$/);
});

test('a long address book is drawn as the picker list scrolls, down to its last entry', async ({ page }, testInfo) => {
  // Two digits keep the names the same length, so Contato 05 cannot be mistaken for another. The
  // numbering ends at 59.
  const cards = Array.from({ length: 60 }, (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Contato ${String(i).padStart(2, '0')}\r\nTEL:1190000${String(i).padStart(4, '0')}\r\nEND:VCARD`);
  const file = testInfo.outputPath('longa.vcf');
  writeFileSync(file, cards.join('\r\n'));
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await (await chooser).setFiles(file);
  const last = picker(page).getByRole('button', { name: /Contato 59/ });
  await expect(picker(page).getByRole('button', { name: /Contato 00/ })).toBeVisible();
  // Drawn a page at a time, the rows still fill the screen without a scroll.
  const height = page.viewportSize()!.height;
  // The last row drawn must start within 80 px of the bottom edge or beyond it. Polled, as pages
  // of rows are added one after another.
  await expect.poll(async () => (await picker(page).locator('.picker-row').last().boundingBox())?.y ?? 0).toBeGreaterThan(height - 80);
  // The last entry must not be drawn yet, or the scrolling below would prove nothing.
  await expect(last).toHaveCount(0);
  // Each round brings the last drawn row into view and gives the list a moment to add more. Ten
  // rounds are the limit; if the entry still has not come, the click after the loop fails the
  // test.
  for (let i = 0; i < 10 && (await last.count()) === 0; i++) {
    await picker(page).locator('.picker-row').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
  }
  await last.click();
  await alertBox(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(field(page, 'name')).toHaveValue('Contato');
  // The last entry's number, 11900000059, shows that the row tapped is the one that fills the
  // form.
  await expect(field(page, 'phone')).toHaveValue('(11) 90000-0059');
});

test('an address book the browser refuses gives the error and the form stays', async ({ page }) => {
  // The browser's contact picker, as on Android, with the user refusing access.
  await page.addInitScript(() => {
    // The property is put on the navigator before the app starts, so the app finds a contact
    // picker and does not fall back to the file chooser.
    Object.defineProperty(navigator, 'contacts', {
      value: {
        // The list of supported fields succeeds and just the selection is refused, so the failure
        // comes at the moment the user would deny access.
        getProperties: async () => ['name', 'tel', 'email'],
        select: () => Promise.reject(new DOMException('Permission denied', 'SecurityError')),
      },
    });
  });
  await openList(page);
  await newProspectForm(page, hotPanel(page));
  await page.getByRole('button', { name: 'Importar Agenda' }).click();
  await tapOk(page, 'Conteúdo não disponível');
  // A refusal arrives as a rejected promise, and the loading cover has to go on that path too.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();

  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await tapOk(page, 'Conteúdo não disponível');
  // Here the picker was opened before the refusal, so it is still there behind the alert.
  await picker(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();
});

test('in English the List of Names and the form read in English; the tab titles and the fixed buttons stay as they are', async ({ page }) => {
  await signIn(page);
  await page.goto('/contacts');
  await page.getByRole('button', { name: 'Abrir o menu', exact: true }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Selecione o idioma' }).click();
  // Found by class and not by label, since the labels may change with the language.
  await page.locator('ion-modal ion-radio.lang-en').click();
  await page.locator('ion-modal ion-button.save-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Loads the app afresh, so the English texts must come from the stored choice.
  await page.goto('/contacts');
  // Read inside the Hot panel, because the other panel has a title of its own.
  await expect(hotPanel(page).locator('ion-title')).toHaveText('List of Names');
  await expect(page.getByRole('tab', { name: 'Hot list' })).toBeVisible();
  await shot(page, 'hot-list-en');

  await hotPanel(page).getByRole('button', { name: 'New contact' }).click();
  await expect(page.getByRole('button', { name: 'Importar Agenda' })).toBeVisible();
  await shot(page, 'new-prospect-buttons-en');
  // The search field's placeholder is the screen's fixed Portuguese; its name and the close button follow the reader's language.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Contato' }).click();
  await (await chooser).setFiles(VCARD);
  // The field is found by its English name while its placeholder is still Portuguese, so the two
  // must not be taken from one text.
  await expect(picker(page).getByRole('searchbox', { name: 'Contact name' })).toHaveAttribute('placeholder', 'Nome do contato');
  await expect(page.getByRole('dialog', { name: 'Select contact' })).toBeVisible();
  await expect(picker(page).locator('.picker-row').first()).toBeVisible();
  await shot(page, 'picker-en');
  // The match is exact so that no other button whose name merely contains the word is pressed.
  await picker(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Cadastro Manual' }).click();
  await expect(page.getByRole('textbox', { name: 'Last name' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Energy' })).toBeVisible();
  // A new form without a name or phone cannot be saved, in either language.
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await shot(page, 'new-prospect-form-en');
});

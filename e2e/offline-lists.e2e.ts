/*
 * Drives the app through losing and regaining its network, with the browser context's offline
 * switch as the signal. The usual path is to sign in, load the lists online so that copies exist,
 * cut the network, act, and then compare the screen with what was read before. Prospects are
 * followed in two places, the entries kept in the page's localStorage and the rows in the server's
 * database, which shows whether something was merely kept or really sent. The closing tests cover
 * a file shared into the app through its service worker and the unread count on the app's icon.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, openMenu, signIn, test, type DemoServer } from './fixtures';
import { allKept } from './kept-code';
import { startPush } from './push';

/*
 * At an event without signal: the List of Names, the inbox and the notes
 * show the copies kept when they were last loaded, with their time; prospects
 * typed meanwhile wait on the phone and reach the back end once each when
 * the network returns.
 */

const TEXTS = {
  pt: {
    names: 'Lista de Nomes', alerts: 'Lembretes', notes: 'Relatórios', exit: 'Sair', add: 'Novo contato', save: 'Salvar',
    name: 'Nome', nickname: 'Sobrenome', phone: 'Telefone', bar: 'Sem conexão: lista de', pending: 'Aguardando envio',
    failed: 'Não enviado', savedOffline: 'Salvo no aparelho; será enviado quando houver conexão.', cancel: 'Cancelar',
    anyway: 'Sair mesmo assim', unsent: '1 contato ainda não foi enviado. Se sair agora, ele será perdido.',
    notVCard: 'O arquivo compartilhado não é um vCard.', close: 'Fechar',
  },
  en: {
    names: 'List of Names', alerts: 'Alerts', notes: 'Notes', exit: 'Exit', add: 'New contact', save: 'Save',
    name: 'Name', nickname: 'Last name', phone: 'Phone', bar: 'No connection: list of', pending: 'Waiting to be sent',
    failed: 'Not sent', savedOffline: 'Saved on this phone; it will be sent when there is a connection.', cancel: 'Cancel',
    anyway: 'Sign out anyway', unsent: '1 contact has not been sent yet. If you sign out now, it will be lost.',
    notVCard: 'The shared file is not a vCard.', close: 'Close',
  },
} as const;
/**
 * Either language's set of texts, so that the helpers take one `t` and a key missing from one
 * language is a type error where it is used.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];
/**
 * The languages that the parametrised tests loop over; the tests outside these loops run in
 * Portuguese.
 */
const LANGS = ['pt', 'en'] as const;

// Runs once as the module loads; `recursive` also makes it pass when the folder is already there.
mkdirSync('/tmp/offline-lists', { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/offline-lists/${name}.png`, animations: 'disabled' });

/**
 * The two tabs are addressed by their panel's id, so a row of one list is not mistaken for a row
 * of the other while both are in the document.
 */
const hotPanel = (page: Page) => page.locator('#tab-panel-ContactsCompletePage');
const coldPanel = (page: Page) => page.locator('#tab-panel-ContactsDraftPage');
const alertBox = (page: Page) => page.locator('ion-alert');
/**
 * Pages left behind stay in the outlet with the hidden class, so the filter picks the one in
 * front. During a transition two may match for a moment, which the retrying expectations sit out.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The offline bar as drawn under the title bar inside `where`. */
const barIn = (where: Locator) => where.locator('ion-header').first().evaluate((h) => getComputedStyle(h, '::after').content);
/**
 * Gives null when the key is absent, so a test can tell "nothing is kept any more" from a list
 * that still has entries.
 */
const keptContacts = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kept_contacts') ?? 'null') as Array<{ failed?: boolean }> | null);
/**
 * Asks the database rather than the screen. The join on the user's e-mail matters when two
 * accounts share the phone: a prospect sent under the wrong one shows up under that e-mail and not
 * under the owner's.
 */
const prospectsNamed = (server: DemoServer, nome: string, email = DEMO.email) =>
  server.db
    .prepare('SELECT p.nome, p.sobrenome, p.phone FROM prospects p JOIN users u ON u.id = p.user_id WHERE u.email = ? AND p.nome = ?')
    .all(email, nome) as Array<{ nome: string; sobrenome: string; phone: string }>;

/** Cut once the worker keeps the app's code, as on a phone online a while: a cut before that is the road of a screen's code missing offline, tested on its own. */
async function cut(context: BrowserContext, page: Page, offline: boolean): Promise<void> {
  // Waited for while the connection is still up, since the code can't be fetched after the switch;
  // going back online needs no such wait.
  if (offline) await allKept(page);
  await context.setOffline(offline);
  // The switch is thrown from outside the page, so the helper returns only when the page itself
  // reports the new state. With `offline` true, `navigator.onLine` has to become false.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(!offline);
}

/**
 * Returns only once the menu is closed, because the next step taps or reads the page that the menu
 * covers.
 */
async function menuTo(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * The language is set by an init script, which has to be registered before sign-in loads the first
 * page. It runs again at each load, so the choice also holds after a reload.
 */
async function start(page: Page, lang: 'pt' | 'en', email = DEMO.email, password = DEMO.password): Promise<void> {
  if (lang === 'en') await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await signIn(page, email, password);
}

/**
 * A visible row alone isn't enough: the loading indicator must be gone too, or it could catch the
 * next tap.
 */
async function loadedHotList(page: Page, t: Texts): Promise<void> {
  await menuTo(page, t.names);
  await expect(hotPanel(page).locator('.contact-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Leaves the save's outcome to the caller.
 */
async function typeProspect(page: Page, t: Texts, name: string, nickname: string, phone: string): Promise<void> {
  // A tap while the tab still settles may be lost on a busy machine: tapped again until the form comes.
  await expect(async () => {
    // The address is checked at each try: once the form's page is open, a retry goes on waiting
    // for its button and doesn't tap an add button that is no longer in front.
    if (!/contact-details/.test(page.url())) await hotPanel(page).getByRole('button', { name: t.add, exact: true }).click();
    // The short limit ends a failed try early, so that the block around it can tap again.
    await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible({ timeout: 3_000 });
  }).toPass();
  // Tapped outside the retried block, since a second tap here could disturb a form that is already
  // open.
  await page.getByRole('button', { name: 'Cadastro Manual' }).click();
  await page.getByRole('textbox', { name: t.name, exact: true }).fill(name);
  await page.getByRole('textbox', { name: t.nickname, exact: true }).fill(nickname);
  await page.getByRole('textbox', { name: t.phone, exact: true }).fill(phone);
  await page.getByRole('button', { name: t.save, exact: true }).click();
}

/**
 * Expects the network to be cut already and the hot list to be in front; it ends on that list,
 * with the new entry marked as waiting.
 */
async function saveOffline(page: Page, t: Texts, name: string, nickname: string, phone: string): Promise<void> {
  await typeProspect(page, t, name, nickname, phone);
  await expect(alertBox(page)).toContainText(t.savedOffline);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  // Gone before the next step: an alert asked for while this one still fades would be a second one on the page.
  await expect(alertBox(page)).toHaveCount(0);
  // The row is looked for by name, so this works for the second prospect as well as for the first.
  await expect(hotPanel(page).locator('.kept-row', { hasText: name })).toContainText(t.pending);
}

/** A list's texts once it has drawn all it draws: the rows come in a few a frame. */
async function settled(l: Locator): Promise<string[]> {
  // Reads the texts every 200 ms until two readings in a row agree. With 8 rows, then 20, then 20
  // again, it returns at the third reading. An empty list that stays empty also counts as settled,
  // so callers wait for a first row before they call it.
  let last = await l.allTextContents();
  // Twenty rounds bound the wait to about four seconds; a list still changing by then is returned
  // as last read, and the caller's comparison decides.
  for (let i = 0; i < 20; i++) {
    await l.page().waitForTimeout(200);
    const now = await l.allTextContents();
    if (now.join('\n') === last.join('\n')) return now;
    last = now;
  }
  return last;
}

for (const lang of LANGS) {
  test(`the lists loaded online show their kept copies, with their time, once the network is cut (${lang})`, async ({ page, context }) => {
    const t = TEXTS[lang];
    await start(page, lang);
    await loadedHotList(page, t);
    // Read online and kept as the expected value: the offline screen must show these very headings
    // in this order.
    const hot = await settled(hotPanel(page).locator('.contact-row h2'));
    await page.getByRole('tab', { name: 'Cold list' }).click();
    // A first row is awaited because a list not yet drawn would read as settled and empty.
    await expect(coldPanel(page).locator('.draft-row').first()).toBeVisible();
    const cold = await settled(coldPanel(page).locator('.draft-row h2'));
    await menuTo(page, t.alerts);
    await expect(shownPage(page).locator('.alert-row').first()).toBeVisible();
    const inbox = await settled(shownPage(page).locator('.alert-row h2'));
    await menuTo(page, t.notes);
    await expect(shownPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
    // Read once, without settling, after the first heading is visible.
    const notes = await shownPage(page).getByRole('heading', { level: 2 }).allTextContents();
    // Online, no bar.
    expect(await barIn(shownPage(page))).toBe('none');

    // Cut only after all four lists were loaded, since each copy comes from a load that succeeded.
    await cut(context, page, true);
    // The time is matched by its shape, as in "Sem conexão: lista de 14:05". The pattern has no
    // anchors, because the computed `content` of a pseudo-element comes back with its quotation
    // marks.
    const copyBar = new RegExp(`${t.bar} \\d\\d:\\d\\d`);
    await menuTo(page, t.names);
    await expect(hotPanel(page).locator('.contact-row h2')).toHaveText(hot);
    // The helper reads the style once, so the poll supplies the retry while the bar is still to
    // come.
    await expect.poll(() => barIn(hotPanel(page))).toMatch(copyBar);
    // With a copy to show, the failed load must not raise the error alert as well.
    await expect(alertBox(page)).toHaveCount(0);
    await shot(page, `hot-kept-${lang}`);
    await page.getByRole('tab', { name: 'Cold list' }).click();
    await expect(coldPanel(page).locator('.draft-row h2')).toHaveText(cold);
    // Each list has its own header to check: a bar on the hot list says nothing about the cold
    // one.
    await expect.poll(() => barIn(coldPanel(page))).toMatch(copyBar);
    await menuTo(page, t.alerts);
    await expect(shownPage(page).locator('.alert-row h2')).toHaveText(inbox);
    await expect.poll(() => barIn(shownPage(page))).toMatch(copyBar);
    await shot(page, `inbox-kept-${lang}`);
    await menuTo(page, t.notes);
    await expect(shownPage(page).getByRole('heading', { level: 2 })).toHaveText(notes);
    await expect.poll(() => barIn(shownPage(page))).toMatch(copyBar);
    await shot(page, `notes-kept-${lang}`);

    // The network back: the screen in front, showing its copy, loads itself again, and the bar goes.
    const reloaded = page.waitForRequest((r) => r.url().includes('listAffiliates2'));
    await cut(context, page, false);
    // The wait was armed before the network came back; armed only now, it could miss a request
    // sent at once.
    await reloaded;
    await expect.poll(() => barIn(shownPage(page))).toBe('none');
    // The same headings as before, this time from the reload and no longer from the copy.
    await expect(shownPage(page).getByRole('heading', { level: 2 })).toHaveText(notes);
  });

  test(`prospects saved without a network wait on the phone and reach the back end once each when it returns (${lang})`, async ({ page, context, server }) => {
    const t = TEXTS[lang];
    await start(page, lang);
    // The inbox read once online, an hour before.
    await menuTo(page, t.alerts);
    await expect(shownPage(page).locator('.alert-row').first()).toBeVisible();
    await loadedHotList(page, t);
    // Both lists visited so far have their copies by now; the saves that follow have no network to
    // use.
    await cut(context, page, true);
    await saveOffline(page, t, 'Renata', 'Campos', '11987654321');
    await saveOffline(page, t, 'Otávio', 'Prado', '21998765432');
    // Two saves must give two waiting rows: the second neither replaces the first nor joins it.
    await expect(hotPanel(page).locator('.kept-row')).toHaveCount(2);
    await shot(page, `prospects-waiting-${lang}`);
    // The inbox reads offline meanwhile.
    await menuTo(page, t.alerts);
    await expect(shownPage(page).locator('.alert-row').first()).toBeVisible();
    // Checked before the network returns, so that the rows found later can only come from the
    // sending that follows.
    expect(prospectsNamed(server, 'Renata')).toEqual([]);

    await cut(context, page, false);
    // The key disappears once the last waiting entry is done with, which makes null the sign that
    // the sending is over. Reading the database before that could find just one of the two.
    await expect.poll(() => keptContacts(page), { timeout: 15_000 }).toBeNull();
    // Typed as 11987654321 and stored in a formatted form: only the part 98765-4321 is compared.
    // Comparing the whole array also proves that there is a single row.
    expect(prospectsNamed(server, 'Renata')).toEqual([{ nome: 'Renata', sobrenome: 'Campos', phone: expect.stringContaining('98765-4321') }]);
    expect(prospectsNamed(server, 'Otávio')).toHaveLength(1);
    // Sent once: another trigger (a new start) sends nothing more.
    await page.reload();
    await loadedHotList(page, t);
    await expect(hotPanel(page).locator('.contact-row', { hasText: 'Renata Campos' })).toBeVisible();
    // The reloaded list shows the prospect as an ordinary contact row, and no waiting row may
    // remain beside it.
    await expect(hotPanel(page).locator('.kept-row')).toHaveCount(0);
    // Still one row each after the new start; a second sending would make it two.
    expect(prospectsNamed(server, 'Renata')).toHaveLength(1);
    expect(prospectsNamed(server, 'Otávio')).toHaveLength(1);
  });
}

test('a prospect the back end refuses stays as not sent, to open, mend and save again', async ({ page, context, server }) => {
  const t = TEXTS.pt;
  await start(page, 'pt');
  await loadedHotList(page, t);
  await cut(context, page, true);
  await saveOffline(page, t, 'Renata', 'Campos', '11987654321');
  // A refusal in the body of a 200 reply, not a network failure, so the request counts as
  // answered. The route is set while offline, so that the first sending after the return already
  // meets it.
  await context.route('**/api/saveContactApp', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":false}' }));
  await cut(context, page, false);
  await expect(hotPanel(page).locator('.kept-row', { hasText: 'Renata' })).toContainText(t.failed, { timeout: 15_000 });
  // The entry stays in storage with `failed` set, which is what separates it from one that is
  // merely waiting.
  expect(await keptContacts(page)).toEqual([expect.objectContaining({ failed: true })]);
  await shot(page, 'prospect-refused-pt');
  // From here on saves reach the real back end again, which the mended entry needs.
  await context.unroute('**/api/saveContactApp');
  // Opened, then left by the back gesture: nothing saved, the entry as it was.
  await hotPanel(page).locator('.kept-row', { hasText: 'Renata' }).click();
  await expect(page.getByRole('textbox', { name: t.name, exact: true })).toHaveValue('Renata');
  // Leaves the form without saving, which must neither send the entry nor change its mark.
  await page.goBack();
  await expect(hotPanel(page).locator('.kept-row', { hasText: 'Renata' })).toContainText(t.failed);
  expect(prospectsNamed(server, 'Renata')).toEqual([]);
  await hotPanel(page).locator('.kept-row', { hasText: 'Renata' }).click();
  // Waited for before typing, so that the entry's own values are in the form and can't overwrite
  // the new last name afterwards.
  await expect(page.getByRole('textbox', { name: t.name, exact: true })).toHaveValue('Renata');
  await page.getByRole('textbox', { name: t.nickname, exact: true }).fill('Campos Lima');
  await page.getByRole('button', { name: t.save, exact: true }).click();
  await expect(alertBox(page)).toContainText('Contato salvo');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  // One row with the mended last name: the refused version was not stored alongside it.
  expect(prospectsNamed(server, 'Renata')).toEqual([expect.objectContaining({ sobrenome: 'Campos Lima' })]);
  // Saving the mended entry also has to take the kept one out of storage, or it would be sent
  // again later.
  await expect.poll(() => keptContacts(page)).toBeNull();
});

for (const lang of LANGS) {
  test(`sign-out with a kept prospect asks, and its cancel keeps everything (${lang})`, async ({ page, context }) => {
    const t = TEXTS[lang];
    await start(page, lang);
    await loadedHotList(page, t);
    await cut(context, page, true);
    // One entry, to match the singular wording of the question.
    await saveOffline(page, t, 'Renata', 'Campos', '11987654321');
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: t.exit, exact: true }).click();
    await expect(alertBox(page)).toContainText(t.unsent);
    await shot(page, `sign-out-question-${lang}`);
    // The first time round the question is cancelled: the address, the stored entry and its row
    // are then all checked to be as they were.
    await alertBox(page).getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(alertBox(page)).toHaveCount(0);
    expect(page.url()).not.toMatch(/\/login/);
    expect(await keptContacts(page)).toHaveLength(1);
    await expect(hotPanel(page).locator('.kept-row')).toHaveCount(1);

    // The same road again, this time confirmed, which drops the entry for good.
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: t.exit, exact: true }).click();
    await alertBox(page).getByRole('button', { name: t.anyway, exact: true }).click();
    await page.waitForURL(/\/login/);
    expect(await keptContacts(page)).toBeNull();
  });
}

// Three sign-ins on one phone: the first user leaves a prospect behind, the second must see and
// send nothing of it, and the first gets it sent on returning. The database is asked under both
// e-mails.
test("a second user on the phone sees none of the first user's kept copies or prospects; the first finds theirs at the next sign-in", async ({ page, context, server }) => {
  const t = TEXTS.pt;
  await start(page, 'pt');
  await loadedHotList(page, t);
  await menuTo(page, t.alerts);
  await expect(shownPage(page).locator('.alert-row').first()).toBeVisible();
  await menuTo(page, t.names);
  await cut(context, page, true);
  await saveOffline(page, t, 'Renata', 'Campos', '11987654321');
  // The network back, the save still reaching nothing, and the session ended on the back end.
  await context.route('**/api/saveContactApp', (route) => route.abort('internetdisconnected'));
  // The app is online again, but its save is still aborted by the route, so the prospect keeps
  // waiting while other requests go through.
  await cut(context, page, false);
  await server.admin('end-session', DEMO.email);
  await page.waitForURL(/\/login/, { timeout: 20_000 });
  // Unlike a confirmed sign-out, a session ended by the back end leaves the entry on the phone.
  expect(await keptContacts(page)).toHaveLength(1);

  await signIn(page, 'joao@zelquora.demo', 'demo5678');
  await menuTo(page, t.names);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The entry is still in storage, so an empty list here shows that it is kept per user.
  await expect(hotPanel(page).locator('.kept-row')).toHaveCount(0);
  // The second user has not opened the inbox online, so there is no copy of their own to fall back
  // on.
  await cut(context, page, true);
  await menuTo(page, t.alerts);
  // No copy of the first user's inbox answers for this one: the load fails as without any copy.
  await expect(alertBox(page)).toContainText('Conteúdo não disponível');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(shownPage(page).locator('.alert-row')).toHaveCount(0);
  // The network returns while the save route still aborts; the route goes right after, so a
  // sending under the second user would now get through.
  await cut(context, page, false);
  await context.unroute('**/api/saveContactApp');
  // There is nothing to poll for when nothing should happen, so a fixed half second gives an
  // unwanted sending time to show itself.
  await page.waitForTimeout(500);
  expect(prospectsNamed(server, 'Renata')).toEqual([]);
  expect(prospectsNamed(server, 'Renata', 'joao@zelquora.demo')).toEqual([]);

  // João leaves (nothing of his waits: no question), Maria comes back and her prospect goes.
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: t.exit, exact: true }).click();
  await page.waitForURL(/\/login/);
  // Called without credentials, this signs in the default demo account, the owner of the waiting
  // prospect.
  await signIn(page);
  await expect.poll(() => keptContacts(page), { timeout: 15_000 }).toBeNull();
  expect(prospectsNamed(server, 'Renata')).toHaveLength(1);
});

/** Posts a file to the share target as the phone's share sheet does (a form the worker takes). */
async function share(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The form is built in the page, filled from outside and submitted in a second step, because
  // page script can't put a path or buffer into a file input as `setInputFiles` does.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    // The field name under which the file travels in the posted form.
    input.name = 'vcard';
    input.id = 'zq-test-share';
    form.append(input);
    document.body.append(form);
  });
  await page.setInputFiles('#zq-test-share', file);
  // `submit()` navigates with the POST, so the page is replaced; callers go on by waiting for the
  // address or for what the new page shows.
  await page.evaluate(() => (document.querySelector('#zq-test-share') as HTMLInputElement).form!.submit());
}

for (const lang of LANGS) {
  test(`a vCard shared into the app opens the contact picker with its entries (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await start(page, lang);
    // The worker has to control the page first; without it the POST would go to the server
    // instead.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const { readFileSync } = await import('node:fs');
    await share(page, { name: 'agenda.vcf', mimeType: 'text/vcard', buffer: readFileSync(resolve('test/fixtures/agenda.vcf')) });
    await page.waitForURL(/\/contact-details\?shared=1/);
    // Scoped to the modal, so that a contact's name elsewhere on the page can't satisfy the
    // checks.
    const picker = page.locator('ion-modal .contact-picker');
    await expect(picker.getByRole('button', { name: /^Ana Beatriz Souza/ })).toBeVisible();
    await shot(page, `shared-vcard-${lang}`);
    await picker.getByRole('button', { name: /^Ana Beatriz Souza/ }).click();
    await alertBox(page).getByRole('button', { name: 'Confirmar' }).click();
    // Just the first name: the card's full name has been split between the form's fields.
    await expect(page.getByRole('textbox', { name: t.name, exact: true })).toHaveValue('Ana');
    // Read once: opened again, the address opens no picker.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cadastro Manual' })).toBeVisible();
    await expect(page.locator('ion-modal .contact-picker')).toHaveCount(0);

    // The second share starts from another page and carries an image, which has to end in the
    // message and not in an empty picker.
    await page.goto('/daily');
    await share(page, { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('not a card') });
    await expect(alertBox(page)).toContainText(t.notVCard);
    await expect(page.locator('ion-modal .contact-picker')).toHaveCount(0);
  });

  test(`the app's icon shows the unread alerts (${lang})`, async ({ page, server }) => {
    const t = TEXTS[lang];
    // Headless Chromium has no badge of its own: record what the app asks for.
    await page.addInitScript(() => {
      // The list starts afresh at each page load, as the init script runs again.
      const w = window as unknown as { __badge: Array<number> };
      w.__badge = [];
      // A call without a number is recorded as 0, the same as a clear, so the tests compare plain
      // numbers.
      Object.defineProperty(Navigator.prototype, 'setAppBadge', { configurable: true, value: async (n?: number) => void w.__badge.push(n ?? 0) });
      Object.defineProperty(Navigator.prototype, 'clearAppBadge', { configurable: true, value: async () => void w.__badge.push(0) });
    });
    // The latest request counts, not the number of them; before the first one the result is
    // undefined, which the polls wait out.
    const badge = () => page.evaluate(() => (window as unknown as { __badge: number[] }).__badge.at(-1));
    await start(page, lang);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await menuTo(page, t.alerts);
    const rows = shownPage(page).locator('.alert-row');
    await expect(rows.first()).toBeVisible();
    // Counts what is drawn at that moment and doesn't wait, hence the visible first row before it
    // is called.
    const unread = () => shownPage(page).locator('.alert-row:not(.read)').count();
    const first = await unread();
    // With nothing unread the later comparisons would prove little, so the demo inbox must hold at
    // least one.
    expect(first).toBeGreaterThan(0);
    await expect.poll(badge).toBe(first);
    // A push for this user, the app in front: its viewer opens, and the worker counts one more.
    await startPush(page);
    // Polls the database until the phone is registered for this user: a push sent earlier would
    // have no device to go to.
    await expect
      .poll(() => server.db.prepare('SELECT 1 FROM devices d JOIN users u ON u.id = d.infusion_id WHERE u.email = ?').get(DEMO.email) !== undefined)
      .toBe(true);
    await server.admin('alert', DEMO.email, 'Encontro regional', 'Hoje às 20h', '--push');
    await expect(page.locator('ion-modal')).toHaveCount(1, { timeout: 15_000 });
    // If the inbox began with 3 unread, the badge goes to 4 here, and back to 3 once the new alert
    // is opened further down.
    await expect.poll(badge, { timeout: 15_000 }).toBe(first + 1);
    await page.locator('ion-modal').getByRole('button', { name: t.close, exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The inbox loaded again counts the new alert; opening it takes one off.
    await menuTo(page, t.alerts);
    // The new row must be drawn before the unread rows are counted, since that count is taken
    // once, as the poll's expected value.
    await expect(rows.filter({ hasText: 'Encontro regional' })).toBeVisible();
    await expect.poll(badge).toBe(await unread());
    await rows.filter({ hasText: 'Encontro regional' }).click();
    await expect.poll(badge).toBe(first);
    await page.locator('ion-modal').getByRole('button', { name: t.close, exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: t.exit, exact: true }).click();
    await page.waitForURL(/\/login/);
    // Signing out has to take the number off, so that one user's count doesn't stay on the icon
    // for the next.
    await expect.poll(badge).toBe(0);
  });
}

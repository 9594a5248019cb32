/*
 * Checks the notes screen from the menu row to the drawn list: the demo account's network grouped
 * by month in two languages, a member whose name and e-mail are very long, and a request that
 * fails at the network. The tests sign in, open the menu and tap the row, then read the main
 * region by role. Both language runs compare against the same table of months, names and dates, so
 * the month headings are expected in Portuguese under the English menu too. The other two tests
 * prepare their condition before the tap: one adds a row to the server's database, the other puts
 * a failing route in the way.
 */
import { expect, openMenu, signIn, test } from './fixtures';

/** The demo network of the demo account, by month, newest first; 9001 shows once in May 2018. */
const DEMO_NETWORK = [
  ['Março - 2024', ['Larissa', 'Mateus'], ['19/03/2024', '02/03/2024']],
  ['Janeiro - 2019', ['Kleber'], ['07/01/2019']],
  ['Dezembro - 2018', ['Helena'], ['14/12/2018']],
  ['Maio - 2018', ['Helena', 'Juliana'], ['03/05/2018', '25/05/2018']],
  ['Abril - 2018', ['Igor'], ['20/04/2018']],
] as const;

// The menu entry and the page's title are listed apart, so either could change its wording without
// touching the other check.
for (const [lang, entry, title] of [
  ['pt', 'Relatórios', 'Relatórios'],
  ['en', 'Notes', 'Notes'],
] as const) {
  test(`notes (${lang}): the menu row opens the demo network by month, newest first, dates without the time`, async ({ page }, info) => {
    await signIn(page);
    if (lang !== 'pt') {
      // Written only after sign-in, so the running app has already started without it; the reload
      // starts the app again with the stored choice.
      await page.evaluate((l) => localStorage.setItem('language', l), lang);
      await page.reload();
    }
    await openMenu(page);
    await page.getByRole('button', { name: entry }).click();
    await expect(page).toHaveURL(/\/notes$/);
    await expect(page.getByRole('banner')).toHaveText(title);

    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { level: 2 })).toHaveText(DEMO_NETWORK.map(([name]) => name));
    // Month i is paired with the i-th list of the main region, so the order counts. For i = 3 that
    // list must hold exactly two rows, the first with 03/05/2018 and the second with 25/05/2018.
    for (const [i, [, names, dates]] of DEMO_NETWORK.entries()) {
      const members = main.getByRole('list').nth(i).getByRole('listitem');
      await expect(members).toHaveCount(names.length);
      for (const [j, name] of names.entries()) {
        await expect(members.nth(j)).toContainText(name);
        await expect(members.nth(j)).toContainText(dates[j]);
      }
    }
    // One or two digits, a colon and two digits: a row that still carried 08:00 after its date
    // would fail here.
    await expect(main).not.toContainText(/\d{1,2}:\d{2}/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`notes-${lang}.png`), animations: 'disabled' });
  });
}

test('a long name or e-mail is shown whole on a phone, wrapped rather than cut off', async ({ page, server }, info) => {
  const email = 'maria.aparecida.dos.santos.oliveira@exemplo-de-dominio.com.br';
  const name = 'Maria Aparecida Gonçalves dos Santos Oliveira';
  // Inserted before the notes are first opened, with a time after the date as stored.
  server.db
    .prepare('INSERT INTO affiliates (user_id, member_id, first_name, email, data) VALUES (57, 9100, ?, ?, ?)')
    .run(name, email, '02/02/2025 08:00:00');
  await signIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Relatórios' }).click();
  // Found by what it shows: while the notes slide in, the feed's list is on the page too.
  const member = page.getByRole('main').getByRole('listitem').filter({ hasText: email });
  await expect(member).toContainText(name);
  // Every line fits its box: nothing is hidden behind an ellipsis.
  const cut = await member.locator('p').evaluateAll((lines) => lines.filter((p) => p.scrollWidth > p.clientWidth).map((p) => p.textContent?.trim()));
  // Comparing with an empty list, rather than counting, puts the cut texts themselves in the
  // failure message.
  expect(cut).toEqual([]);
  await page.screenshot({ path: info.outputPath('notes-long-pt.png'), animations: 'disabled' });
});

test('a cut network: the indicator goes, then the error; after Ok the screen answers, and the next visit loads', async ({ page, context }, info) => {
  await signIn(page);
  // Set after sign-in, so only this list's request fails while the rest of the app keeps its
  // network.
  await context.route('**/listAffiliates2*', (route) => route.abort('internetdisconnected'));
  await openMenu(page);
  await page.getByRole('button', { name: 'Relatórios' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Erro');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('notes-offline-pt.png'), animations: 'disabled' });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // Found by role: the page was not left hidden from assistive technology under the overlays.
  await expect(page.getByRole('banner')).toHaveText('Relatórios');

  // Removed before the second visit, which would otherwise meet the same abort.
  await context.unroute('**/listAffiliates2*');
  await openMenu(page);
  await page.getByRole('button', { name: 'Relatórios' }).click();
  await expect(page.getByRole('main').getByRole('heading', { level: 2 }).first()).toHaveText('Março - 2024');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

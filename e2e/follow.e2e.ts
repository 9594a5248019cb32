/*
 * Opens the follow-up screen by its address in both languages and follows its button to the
 * registration page in a new window. A registration is filled in there and then looked up in the
 * server's database under the signed-in user's code. A last test makes sure the side menu does not
 * list the screen.
 */
import { expect, openMenu, signIn, test } from './fixtures';

for (const [lang, title, heading, button] of [
  ['pt', 'Acompanhamento', 'Cadastre seu novo prospecto para o acompanhamento', 'Cadastrar agora'],
  ['en', 'Follow Up', 'Register your new prospect for Follow Up', 'Register now'],
] as const) {
  test(`follow-up (${lang}): reached by its address, each tap opens the registration page of the demo account's code`, async ({ page, server }, info) => {
    await signIn(page);
    // Stored after sign-in; the goto that follows loads the app afresh, and that load picks the
    // language up.
    await page.evaluate((l) => localStorage.setItem('language', l), lang);
    await page.goto('/follow');
    await expect(page.getByRole('banner')).toHaveText(title);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`follow-${lang}.png`), animations: 'disabled' });

    // Created before the click and awaited after it, so a popup that opens at once is not missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: button }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${server.url}/go/tt/mariaoliveira`);
    // The outside page gets no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(popup.getByText('Acompanhamento de Maria Oliveira (código mariaoliveira).')).toBeVisible();
    await popup.getByLabel('Nome').fill('Rafael Prospecto');
    await popup.getByRole('button', { name: 'Cadastrar para acompanhamento' }).click();
    await expect(popup.getByRole('heading', { name: 'Prospecto cadastrado' })).toBeVisible();
    // Compares the whole table: one row and no other, which works because each test has a fresh
    // database.
    expect(server.db.prepare('SELECT u.aff_code, f.name FROM follow_ups f JOIN users u ON u.id = f.user_id').all()).toEqual([
      { aff_code: 'mariaoliveira', name: 'Rafael Prospecto' },
    ]);

    const again = page.waitForEvent('popup');
    await page.getByRole('button', { name: button }).click();
    expect((await again).url()).toBe(`${server.url}/go/tt/mariaoliveira`);
  });
}

test('the follow-up screen has no menu row', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  const menu = page.locator('ion-menu');
  await expect(menu.getByRole('button', { name: 'Relatórios' })).toBeVisible();
  // The row checked above shows that the menu is filled, so a count of 0 here is a real absence.
  await expect(menu.getByRole('button', { name: 'Acompanhamento' })).toHaveCount(0);
});

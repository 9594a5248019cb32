/*
 * Stores files whose names collide with properties every plain object inherits, then checks that
 * the Downloads screen lists them without an uncaught error. The files and one stored title are
 * written after sign-in, on the app's own origin, before the menu opens the screen.
 */
import { expect, openMenu, signIn, test } from './fixtures';

for (const [lang, menu] of [
  ['pt', 'Downloads'],
  ['en', 'Downloads'],
] as const) {
  test(`(${lang}) stored files named like an object's own properties show on the Downloads screen`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const name of ['__proto__', 'constructor', 'toString.mp4']) {
        const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await out.write(new Uint8Array(1000));
        await out.close();
      }
      // As an own key of the stored JSON, `constructor` must yield this title rather than the
      // inherited function.
      localStorage.setItem('media_names', JSON.stringify({ constructor: 'Construtor da rede' }));
    });
    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: menu, exact: true }).click();
    await expect(page).toHaveURL(/\/downloads$/);
    for (const title of ['__proto__', 'Construtor da rede', 'toString.mp4']) {
      // An exact match, so a longer text containing the name does not count.
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    expect(errors).toEqual([]);
    await page.screenshot({ path: `/tmp/phone-shots/downloads-proto-${lang}.png`, animations: 'disabled' });
  });
}

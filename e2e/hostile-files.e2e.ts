/*
 * Puts awkward files straight into the browser's private file storage and checks that the app's
 * screens cope with them. Signing in comes first, because that storage and localStorage belong to
 * the origin of the open page. The files are written next, and only then is the screen that uses
 * them opened from the menu. Both scenarios run in Portuguese and English.
 */
import { expect, openMenu, signIn, test } from './fixtures';

for (const [lang, menu] of [
  ['pt', 'Downloads'],
  ['en', 'Downloads'],
] as const) {
  test(`(${lang}) stored files named like an object's own properties show on the Downloads screen`, async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught page errors from before the first navigation; the list is checked once the
    // rows have shown.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      // A plain object used as a map already answers to `__proto__` and `constructor`, so a lookup
      // by file name can return something inherited. `toString.mp4` becomes such a name if its
      // extension is dropped.
      for (const name of ['__proto__', 'constructor', 'toString.mp4']) {
        const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await out.write(new Uint8Array(1000));
        // What was written reaches the file only when the stream is closed.
        await out.close();
      }
      // Gives a title to `constructor` alone; the other two files are expected under their own
      // names.
      localStorage.setItem('media_names', JSON.stringify({ constructor: 'Construtor da rede' }));
    });
    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: menu, exact: true }).click();
    await expect(page).toHaveURL(/\/downloads$/);
    for (const title of ['__proto__', 'Construtor da rede', 'toString.mp4']) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    expect(errors).toEqual([]);
    await page.screenshot({ path: `/tmp/phone-shots/downloads-proto-${lang}.png`, animations: 'disabled' });
  });
}

for (const [lang, materials, audioTab, listen, message] of [
  ['pt', 'Materiais', 'Áudio', 'Ouvir', 'Conteúdo não disponível'],
  ['en', 'Sources', 'Áudio', 'Listen', 'Content not available'],
] as const) {
  test(`(${lang}) a damaged stored audio says its content is not available`, async ({ page }) => {
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      // The test counts on the app playing this stored copy for the item Ação Diária 1.
      const out = await (await dir.getFileHandle('Acao_Diaria_1.mp3', { create: true })).createWritable();
      // No audio at all: bytes no decoder takes.
      await out.write(new Uint8Array(4096).map((_, i) => (i * 7919) % 256));
      await out.close();
    });
    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: materials, exact: true }).click();
    await page.getByRole('tab', { name: audioTab, exact: true }).click();
    // Found within its own group, as other items may have a button of the same name.
    await page.getByRole('group', { name: 'Ação Diária 1', exact: true }).getByRole('button', { name: listen, exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(message);
    await page.screenshot({ path: `/tmp/phone-shots/damaged-audio-${lang}.png`, animations: 'disabled' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // The player stays, to be closed as usual, and back closes it.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
}

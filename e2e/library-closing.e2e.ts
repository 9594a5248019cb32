/*
 * Follows library items through closing and reopening: a PDF viewer left by the back gesture or
 * its own button, an audio player closed while its download runs, and a stored PDF that is
 * deleted, fetched again or overwritten. Each test signs in and goes to a library tab through
 * `openLibraryTab`, then works on one row found by its exact name. The connection is set to Wi-Fi
 * before any page loads, and the tests lean on the row's buttons to tell what is stored.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own on every load, so the app finds `wifi` at its first
  // read.
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true }));
});

const modal = (page: Page) => page.locator('ion-modal');
const item = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

async function openLibraryTab(page: Page, tab: string): Promise<void> {
  await signIn(page);
  // Pages left behind stay in the DOM, so the menu button is looked for only in the page that is
  // not hidden.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Materiais' }).click();
  await expect(page).toHaveURL(/\/sources$/);
  await page.getByRole('tab', { name: tab }).click();
}

test('the phone\'s back gesture closes the document viewer and leaves the library where it was', async ({ page }) => {
  await openLibraryTab(page, 'PDF');
  const reuniao = item(page, 'Reunião de Negócios (parte 2)');
  await reuniao.getByRole('button', { name: 'Baixar' }).click();
  // Told by the notice, whose button opens it.
  await page.locator('.download-notice').getByRole('button', { name: 'Abrir' }).click();
  const viewer = page.getByRole('dialog', { name: 'Reunião de Negócios (parte 2)' });
  await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Roteiro da segunda parte');
  // The viewer covers the screen: the library beneath is out of reach until it closes.
  await expect(page.getByRole('tab', { name: 'PDF' })).toBeHidden();
  // This back may use up only the step that belongs to the viewer: the address still ends in
  // `/sources` and the PDF tab is still selected.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/sources$/);
  await expect(page.getByRole('tab', { name: 'PDF' })).toHaveAttribute('aria-selected', 'true');
  await expect(reuniao.getByRole('button', { name: 'Abrir' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/pdf-after-back-pt.png', animations: 'disabled' });

  // Closed by its own button, it leaves no step behind: back then leaves the library as it always did.
  await reuniao.getByRole('button', { name: 'Abrir' }).click();
  await expect(viewer.locator('[data-page="1"] .textLayer')).toContainText('Roteiro da segunda parte');
  await viewer.getByRole('button', { name: 'Fechar' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/sources$/);
  // Had the close button left the viewer's step in the history, this back would be spent on it and
  // the address would still end in `/sources`.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/sources$/);
});

test('an audio whose player was closed while its download runs: the row follows that download, then plays the stored file, with no false "memory full"', async ({ page }) => {
  // A promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the tap on Baixar: the request then waits here until `release()`,
  // which keeps the download unfinished while the player is closed.
  await page.route('**/media/audios/acao-diaria.mp3', async (route) => {
    await held;
    await route.continue();
  });
  await openLibraryTab(page, 'Áudio');
  const acao = item(page, 'Ação Diária 1');
  await acao.getByRole('button', { name: 'Baixar' }).click();
  await expect(modal(page).getByRole('progressbar', { name: 'Baixando...' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(modal(page)).toHaveCount(0);
  // Still on its way: the row shows it, with its cancel, in place of a second download.
  await expect(acao.getByRole('button', { name: 'Cancelar download' })).toBeVisible();
  await expect(acao).toHaveAccessibleDescription(/Baixando: \d+ %/);
  release();
  await acao.getByRole('button', { name: 'Ouvir' }).click();
  const play = modal(page).getByRole('button', { name: 'Reproduzir' });
  await expect(play).toBeEnabled();
  // A `blob:` address means the player reads data held in the browser and not the server's
  // address.
  await expect.poll(() => modal(page).locator('audio').evaluate((a: HTMLAudioElement) => a.currentSrc)).toMatch(/^blob:/);
  await play.click();
  // A moving clock proves that the sound really plays; an enabled button alone would not.
  await expect.poll(() => modal(page).locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await modal(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(acao.getByRole('button', { name: 'Apagar' })).toBeVisible();
});

test('a stored document deleted and downloaded again, or changed on the phone, opens as its file is now', async ({ page }) => {
  await openLibraryTab(page, 'PDF');
  const reuniao = item(page, 'Reunião de Negócios (parte 2)');
  const viewer = page.getByRole('dialog', { name: 'Reunião de Negócios (parte 2)' });
  // Locators are looked up anew at each use, so this one serves every later opening of the viewer.
  const firstPage = viewer.locator('[data-page="1"] .textLayer');
  await reuniao.getByRole('button', { name: 'Baixar' }).click();
  // Told by the notice, whose button opens it.
  await page.locator('.download-notice').getByRole('button', { name: 'Abrir' }).click();
  await expect(firstPage).toContainText('Roteiro da segunda parte');
  await viewer.getByRole('button', { name: 'Fechar' }).click();
  await reuniao.getByRole('button', { name: 'Apagar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Apagar', exact: true }).click();
  await page.getByRole('alertdialog').filter({ hasText: 'Deletado com sucesso!' }).getByRole('button', { name: 'Ok' }).click();
  await reuniao.getByRole('button', { name: 'Baixar' }).click();
  // Told by the notice, whose button opens it.
  await page.locator('.download-notice').getByRole('button', { name: 'Abrir' }).click();
  await expect(firstPage).toContainText('Roteiro da segunda parte');
  await viewer.getByRole('button', { name: 'Fechar' }).click();
  // The viewer must be gone before the file changes, so that the text read at the end comes from a
  // new opening.
  await expect(viewer).toHaveCount(0);

  // The stored file is written over with other pages, as a later version of the app might.
  await page.evaluate(async () => {
    const other = await (await fetch('/media/docs/manual-do-distribuidor.pdf')).blob();
    // Searches depth first and returns null when a folder and all below it hold no PDF, which lets
    // the caller go on to the next entry.
    const find = async (dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | null> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // The only document stored in this test.
        if (handle.kind === 'file' && name.endsWith('.pdf')) return handle as FileSystemFileHandle;
        if (handle.kind === 'directory') {
          const found = await find(handle as FileSystemDirectoryHandle);
          if (found) return found;
        }
      }
      return null;
    };
    const file = await find(await navigator.storage.getDirectory());
    // With no file found this throws and fails the test. The writable starts empty, and the new
    // bytes replace the old ones only at `close()`.
    const out = await file!.createWritable();
    await out.write(other);
    await out.close();
  });
  await reuniao.getByRole('button', { name: 'Abrir' }).click();
  // This text belongs to the other document; pages remembered from the earlier openings would
  // still show "Roteiro da segunda parte".
  await expect(firstPage).toContainText('Capítulo 1: Boas-vindas');
});

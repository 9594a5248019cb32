/*
 * Downloads a library document while a video is still being fetched, and reads the row as it goes
 * from queued to a percentage to stored, or back to its start when cancelled. The video's record
 * is given a larger size and its request is sent to a slow endpoint of the test server, so the
 * document has to wait behind it. The first test runs once per entry of `LANGUAGES`; the second
 * counts the document's requests to show that a cancelled one is never asked for.
 */
import { mkdirSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type DemoServer } from './fixtures';

const MONDAY = 'Segunda: comece a semana com propósito';
const VIDEO = '**/media/videos/atitude.mp4';
const PDF = '**/media/docs/reuniao-de-negocios.pdf';
const DOCUMENT = 'Reunião de Negócios (parte 2)';
/**
 * Sent in chunks of 1,000,000, this makes 20 pieces, which keeps the video busy while the tests
 * move between screens.
 */
const LARGE = 20_000_000;
// The document's record names its file's length; it comes slowly, in about fifteen pieces.
const PDF_LENGTH = statSync('server/media/files/docs/reuniao-de-negocios.pdf').size;
/**
 * Rounding up keeps the chunk whole and the pieces at 15 or fewer: 100 bytes give a chunk of 7, so
 * 14 full pieces and one of 2. Rounding down to 6 would give 17.
 */
const PDF_CHUNK = Math.ceil(PDF_LENGTH / 15);

const SHOTS = '/tmp/pdfdl';
// Runs when the module loads, and does not fail when the folder is already there.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

/** Makes a video's record name another size, so that a file of that length is its file. */
function setSize(server: DemoServer, path: string, size: number): void {
  // The path is inside the JSON record, so the rows are compared here and not in the query. A path
  // that matches no row changes nothing and raises no error.
  for (const r of server.db.prepare('SELECT id, record FROM videos').all() as Array<{ id: number; record: string }>) {
    const record = JSON.parse(r.record) as Record<string, unknown>;
    if (record.path !== path) continue;
    // The spread keeps the record's other fields; only `size` is replaced.
    server.db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify({ ...record, size }), r.id);
  }
}

const LANGUAGES = [
  {
    lang: 'pt',
    watchLater: 'Baixar para ver depois',
    background: 'Continuar em segundo plano',
    materials: 'Materiais',
    download: 'Baixar',
    queued: 'Na fila',
    percent: /Baixando: [1-9]\d* %/,
    cancel: 'Cancelar download',
    open: 'Abrir',
    remove: 'Apagar',
    saved: `Documento salvo: ${DOCUMENT}`,
  },
  {
    lang: 'en',
    watchLater: 'Download to watch later',
    background: 'Continue in the background',
    materials: 'Sources',
    download: 'Download',
    queued: 'Queued',
    percent: /Downloading: [1-9]\d* %/,
    cancel: 'Cancel download',
    open: 'Open',
    remove: 'Delete',
    saved: `Document saved: ${DOCUMENT}`,
  },
];

for (const L of LANGUAGES) {
  test(`[${L.lang}] a document downloaded from the library behind a video: queued, then its progress, then stored; the app stays usable meanwhile`, async ({ page, server }) => {
    // Done before the sign-in, so that the app never reads the old size; it has to agree with the
    // length the slow route sends.
    setSize(server, 'dose_diaria_segunda', LARGE);
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) }));
    await signIn(page);
    // The language is stored after the sign-in, and `/daily` is then loaded afresh so that the app
    // starts with it.
    await page.evaluate((lang) => localStorage.setItem('language', lang), L.lang);
    await page.goto('/daily');
    // The request goes to another address without the page knowing: to the app it is still the
    // video's own.
    await page.route(VIDEO, (route) => route.continue({ url: `${server.url}/test/slow?length=${LARGE}&chunk=1000000&every=150` }));
    await page.route(PDF, (route) => route.continue({ url: `${server.url}/test/slow?length=${PDF_LENGTH}&chunk=${PDF_CHUNK}&every=200` }));

    // A video goes on in the background.
    await page.getByRole('button', { name: MONDAY, exact: true }).click();
    await page.getByRole('button', { name: L.watchLater }).click();
    await page.getByRole('button', { name: L.background }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The document waits its turn, and says so on its row, to the eye and to a screen reader.
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: L.materials }).click();
    await expect(page).toHaveURL(/\/sources$/);
    await page.getByRole('tab', { name: 'PDF' }).click();
    // Looked up anew at each use, so the same locator finds the row again after the library has
    // been left and rebuilt.
    const row = page.getByRole('group', { name: DOCUMENT, exact: true });
    await row.getByRole('button', { name: L.download, exact: true }).click();
    await expect(row.getByText(L.queued, { exact: true })).toBeVisible();
    await expect(row).toHaveAccessibleDescription(L.queued);
    await expect(row.getByRole('button', { name: L.cancel })).toBeVisible();
    // No indicator over the screen: other rows and screens stay at hand.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, `pdf-queued-${L.lang}`);

    // Another screen meanwhile: the Downloads screen lists both.
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Downloads' }).click();
    await expect(page.locator('.transfer').filter({ hasText: DOCUMENT })).toBeVisible();
    await expect(page.locator('.transfer').filter({ hasText: MONDAY })).toBeVisible();
    await shot(page, `downloads-both-${L.lang}`);
    // Back to the library, built anew: the row reads where the download stands from the queue.
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: L.materials }).click();
    await expect(page).toHaveURL(/\/sources$/);
    await page.getByRole('tab', { name: 'PDF' }).click();

    // Its turn: the figure beside a bar, and in the row's description.
    await expect(row).toHaveAccessibleDescription(L.percent, { timeout: 30_000 });
    await expect(row.getByText(/^\d+ %$/)).toBeVisible();
    await shot(page, `pdf-progress-${L.lang}`);

    // Stored: the row's buttons of a stored document, and the notice; no viewer came by itself.
    await expect(row.getByRole('button', { name: L.open, exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(row.getByRole('button', { name: L.remove, exact: true })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: L.saved })).toBeVisible();
    // Checked only after the notice is up; earlier, the absence of a viewer would prove nothing.
    await expect(page.getByRole('dialog', { name: DOCUMENT })).toHaveCount(0);
    await shot(page, `pdf-stored-${L.lang}`);
  });
}

test('a queued document cancelled from its row leaves nothing and says nothing; the row offers the download again', async ({ page, server }) => {
  setSize(server, 'dose_diaria_segunda', LARGE);
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) }));
  await signIn(page);
  await page.route(VIDEO, (route) => route.continue({ url: `${server.url}/test/slow?length=${LARGE}&chunk=1000000&every=150` }));
  let asked = 0;
  // Counts the requests and lets them through, so a download that starts in spite of the cancel is
  // noticed.
  await page.route(PDF, (route) => {
    asked++;
    return route.continue();
  });
  await page.getByRole('button', { name: MONDAY, exact: true }).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  await page.getByRole('button', { name: 'Continuar em segundo plano' }).click();
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Materiais' }).click();
  await page.getByRole('tab', { name: 'PDF' }).click();
  const row = page.getByRole('group', { name: DOCUMENT, exact: true });
  await row.getByRole('button', { name: 'Baixar', exact: true }).click();
  // The cancel comes while the slow video still holds the queue, so the document has not had its
  // turn.
  await row.getByRole('button', { name: 'Cancelar download' }).click();
  await expect(row.getByRole('button', { name: 'Baixar', exact: true })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(asked).toBe(0);
});

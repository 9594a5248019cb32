/*
 * Drives video downloads from the card's sheet through to the stored file, with the media URL
 * rerouted to replies that fail, trickle, stall or break off. Most tests first fix the connection
 * type and the database records, then sign in, set the route and tap a card. Results are read both
 * on the screen and in the media folder, where names and hashes tell a whole file from a part.
 * Init scripts must be added before sign-in, since they act on documents loaded afterwards.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type DemoServer } from './fixtures';
import { mediaFolder, storedHash } from './media-files';

const MONDAY = 'Segunda: comece a semana com propósito';
const TUESDAY = 'Terça: a força do hábito';
const MONDAY_FILE = 'dose_diaria_segunda.mp4';
const MEDIA = '**/media/videos/atitude.mp4';
const TUESDAY_MEDIA = '**/media/videos/plano-de-carreira.mp4';
/**
 * The path is relative to the directory the tests are started from. The bytes give both the length
 * announced by held replies and the expected tail of a resumed file.
 */
const MEDIA_FILE = readFileSync(resolve('server/media/files/videos/atitude.mp4'));
const LARGE = 40_000_000;

const SHOTS = '/tmp/bgdl';
mkdirSync(SHOTS, { recursive: true });
/**
 * Animations are switched off so that a picture does not catch a half-finished transition.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

/**
 * Must be called before the page loads the app. The script runs again in each new document, so the
 * type also holds after a reload.
 */
async function onConnection(page: Page, type: string): Promise<void> {
  await page.addInitScript((t) => {
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: t }) });
  }, type);
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/**
 * The match is exact, so a button such as "Retomar: ..." that contains the same title is not taken
 * for the card.
 */
const card = (page: Page, name = MONDAY) => page.getByRole('button', { name, exact: true });
const alertBox = (page: Page) => page.getByRole('alertdialog');
const watchLater = (page: Page) => page.getByRole('button', { name: 'Baixar para ver depois' });

/** Makes a video's record name another size, so that a file of that length is its file. */
function setSize(server: DemoServer, path: string, size: number): void {
  for (const r of server.db.prepare('SELECT id, record FROM videos').all() as Array<{ id: number; record: string }>) {
    const record = JSON.parse(r.record) as Record<string, unknown>;
    if (record.path !== path) continue;
    server.db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify({ ...record, size }), r.id);
  }
}

/** Monday's tags credited, so that Tuesday opens too. */
function unlockTuesday(server: DemoServer): void {
  // User 57 is the one these tests are signed in as; the waiting credits in the offline test name
  // the same id.
  const credit = server.db.prepare('INSERT INTO applied_tags (user_id, tag_id, applied_at) VALUES (57, ?, ?)');
  for (const tag of [101, 102]) credit.run(tag, new Date().toISOString());
}

async function openDownloads(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
}

test('an HTTP 500 says the file could not be downloaded, not that the phone is full', async ({ page }) => {
  await onConnection(page, 'wifi');
  await signIn(page);
  // The route is set before the tap, so the first request for the file already gets the 500.
  await page.route(MEDIA, (route) => route.fulfill({ status: 500, body: 'no' }));
  await card(page).click();
  await watchLater(page).click();
  await expect(alertBox(page)).toContainText('Não foi possível baixar este arquivo. Tente mais tarde.');
  // The second assertion tells the two failures apart: a general error text that also spoke of
  // space would pass the first one.
  await expect(alertBox(page)).not.toContainText('espaço');
  await shot(page, 'http-500-pt');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(watchLater(page)).toBeVisible();
  // An error body must not be left behind as a file or as a part.
  expect(await mediaFolder(page)).toEqual([]);
});

test('back closes the sheet while 40 MB come; the card and the Downloads screen show the progress; the file is stored whole and the notice offers to watch', async ({ page, server }) => {
  // The record has to announce the same length as the reply below, and it is changed before
  // sign-in so that the app reads the new size from the start.
  setSize(server, 'dose_diaria_segunda', LARGE);
  await onConnection(page, 'wifi');
  await signIn(page);
  // 40,000,000 bytes in chunks of 1,000,000 are 40 chunks; at 150 ms each that is about 6 seconds.
  // This leaves time to look at the sheet, the card and the Downloads screen, and stays well
  // inside the 30 seconds allowed for the notice.
  await page.route(MEDIA, (route) => route.continue({ url: `${server.url}/test/slow?length=${LARGE}&chunk=1000000&every=150` }));
  await card(page).click();
  await watchLater(page).click();
  await expect(page.getByRole('progressbar', { name: 'Baixando vídeo...' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continuar em segundo plano' })).toBeVisible();
  await shot(page, 'sheet-downloading-pt');
  // Back takes away the sheet, not the transfer: the assertions that follow need the download to
  // be still running.
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The card tells its percentage, to the eye and to a screen reader.
  await expect(card(page)).toHaveAccessibleDescription(/Baixando: \d+ %/);
  await expect(card(page).getByText(/^\d+ %$/)).toBeVisible();
  await shot(page, 'card-progress-pt');
  // The app can be used meanwhile: the Downloads screen shows the transfer with its figures.
  await openDownloads(page);
  const row = page.locator('.transfer').filter({ hasText: MONDAY });
  // Megabytes are decimal here: 40,000,000 bytes read as 40,0 MB, with the Portuguese comma. The
  // amount received is left open because it moves.
  await expect(row).toContainText(/MB \/ 40,0 MB/);
  await expect(row.getByRole('button', { name: `Cancelar download: ${MONDAY}` })).toBeVisible();
  await shot(page, 'downloads-running-pt');
  const notice = page.getByRole('status').filter({ hasText: `Vídeo salvo: ${MONDAY}` });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await shot(page, 'saved-notice-pt');
  expect(await mediaFolder(page)).toEqual([MONDAY_FILE]);
  // The slow reply's body is expected to be zeros, so a buffer of 40,000,000 zero bytes gives the
  // hash. A missing or repeated chunk would change the length and with it the hash.
  expect(await storedHash(page, MONDAY_FILE)).toBe(sha256(Buffer.alloc(LARGE)));
  // No player came by itself; the notice offers one.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The delete button that appears next belongs to a stored video, so it shows that the notice
  // leads to the saved copy.
  await notice.getByRole('button', { name: 'Assistir' }).click();
  await expect(page.getByRole('button', { name: 'Apagar Vídeo' })).toBeVisible();
});

test('"Cancelar download" leaves no part and no alert; the card offers the download again', async ({ page, server }) => {
  await onConnection(page, 'wifi');
  await signIn(page);
  // The real file's tag is fetched first so that the held reply can carry it. It is encoded
  // because an ETag contains quotation marks.
  const etag = (await page.request.get(`${server.url}/media/videos/atitude.mp4`)).headers().etag;
  await page.route(MEDIA, (route) => route.continue({ url: `${server.url}/test/hold?bytes=20000&length=${MEDIA_FILE.length}&etag=${encodeURIComponent(etag)}` }));
  await card(page).click();
  await watchLater(page).click();
  // 24% is 20,000 bytes out of the length of the sample video, so this figure must be changed
  // along with that file.
  await expect(page.getByRole('progressbar', { name: 'Baixando vídeo...' })).toHaveAttribute('aria-valuetext', '24%');
  // Waiting for the part on disk matters: cancelled any earlier, the test could pass without there
  // having been anything to delete.
  await expect.poll(() => mediaFolder(page)).toContain(`${MONDAY_FILE}.part`);
  await page.getByRole('button', { name: 'Cancelar download' }).click();
  await expect(watchLater(page)).toBeVisible();
  // Polled, because the card may offer the download again before the part has been removed.
  await expect.poll(() => mediaFolder(page)).toEqual([]);
  await expect(alertBox(page)).toHaveCount(0);
});

test('two downloads queue; the app closed mid-way shows both as interrupted; "Retomar" resumes by Range and stores the file whole', async ({ page, server }) => {
  unlockTuesday(server);
  await onConnection(page, 'wifi');
  await signIn(page);
  const etag = (await page.request.get(`${server.url}/media/videos/atitude.mp4`)).headers().etag;
  // The reply stops after 20,000 bytes while announcing the full length, so Monday never finishes
  // and Tuesday has to wait behind it.
  await page.route(MEDIA, (route) => route.continue({ url: `${server.url}/test/hold?bytes=20000&length=${MEDIA_FILE.length}&etag=${encodeURIComponent(etag)}` }));
  await card(page).click();
  await watchLater(page).click();
  await page.getByRole('button', { name: 'Continuar em segundo plano' }).click();
  await card(page, TUESDAY).click();
  await watchLater(page).click();
  // Looked for inside the sheet, since the card shows the same words.
  await expect(page.locator('ion-modal').getByText('Na fila')).toBeVisible();
  await shot(page, 'queued-pt');
  await page.getByRole('button', { name: 'Continuar em segundo plano' }).click();
  await expect(card(page, TUESDAY)).toHaveAccessibleDescription(/Na fila/);
  // The reload below must find a part already stored, or there would be nothing to resume by
  // Range.
  await expect.poll(() => mediaFolder(page)).toContain(`${MONDAY_FILE}.part`);

  // Closed with a transfer on its way, and opened again.
  await page.unroute(MEDIA);
  const asked: Array<string | null> = [];
  await page.route(MEDIA, async (route) => {
    // A request without a Range header is noted as null, so a download begun again from zero would
    // show up as [null].
    asked.push(route.request().headers().range ?? null);
    await route.continue();
  });
  const tuesdayAsked: string[] = [];
  await page.route(TUESDAY_MEDIA, async (route) => {
    tuesdayAsked.push(route.request().url());
    await route.continue();
  });
  // The reload throws away the running page and its transfers but keeps what was stored, which is
  // how a closed app is imitated.
  await page.reload();
  await expect(card(page)).toBeVisible();
  await openDownloads(page);
  const monday = page.locator('.transfer').filter({ hasText: MONDAY });
  const tuesday = page.locator('.transfer').filter({ hasText: TUESDAY });
  await expect(monday).toContainText('Interrompido');
  await expect(tuesday).toContainText('Interrompido');
  await shot(page, 'interrupted-pt');
  // Nothing was resumed by itself.
  expect([asked, tuesdayAsked]).toEqual([[], []]);
  await monday.getByRole('button', { name: `Retomar: ${MONDAY}` }).click();
  // The row disappears once its transfer is complete, so this is also the wait for the file to be
  // whole.
  await expect(monday).toHaveCount(0, { timeout: 20_000 });
  // Exactly one request, starting at byte 20,000: the 20,000 bytes already kept are numbered 0 to
  // 19,999.
  expect(asked).toEqual(['bytes=20000-']);
  // The held reply's 20 000 bytes (named with the real file's tag), then the rest as the server sent it:
  // the kept part was appended to, not fetched again.
  expect(await storedHash(page, MONDAY_FILE)).toBe(sha256(Buffer.concat([Buffer.alloc(20000), MEDIA_FILE.subarray(20000)])));
  // Tuesday never started, so removing it must neither fetch anything nor disturb Monday's stored
  // file.
  await tuesday.getByRole('button', { name: `Remover: ${TUESDAY}` }).click();
  await expect(tuesday).toHaveCount(0);
  expect(tuesdayAsked).toEqual([]);
  expect(await mediaFolder(page)).toEqual([MONDAY_FILE]);
});

test('"Retomar" on mobile data asks first; "Baixar depois" resumes nothing', async ({ page }) => {
  await onConnection(page, 'cellular');
  // The function runs in the page and cannot see this module's constants, so the file name and
  // title are written out again. The title must equal MONDAY, because the row is looked up by it.
  // An existing queue is left alone, or each new document would put the job back over what the app
  // had since written.
  await page.addInitScript(() => {
    // A download a closed app left waiting.
    if (localStorage.getItem('download_queue') !== null) return;
    const job = { location: 'file:///data/dose_diaria_segunda.mp4', url: '/media/videos/atitude.mp4', fileName: 'dose_diaria_segunda.mp4', name: 'Segunda: comece a semana com propósito', kind: 'video', size: null };
    localStorage.setItem('download_queue', JSON.stringify([job]));
  });
  await signIn(page);
  // The listener is added after sign-in and before the Downloads screen opens, so a resume begun
  // by the screen itself would be caught too.
  const fetched: string[] = [];
  page.on('request', (r) => r.url().includes('/media/videos/') && fetched.push(r.url()));
  await openDownloads(page);
  await page.getByRole('button', { name: `Retomar: ${MONDAY}` }).click();
  await expect(alertBox(page)).toContainText('Você não está conectado a uma rede wifi');
  await alertBox(page).getByRole('button', { name: 'Baixar depois' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  // Declining leaves the job in the queue in the same state, ready for another try.
  await expect(page.locator('.transfer').filter({ hasText: MONDAY })).toContainText('Interrompido');
  expect(fetched).toEqual([]);
});

for (const [lang, text] of [
  ['pt', 'Seu progresso será enviado quando houver conexão; este vídeo será liberado então.'],
  ['en', 'Your progress will be sent when there is a connection; this video will be unlocked then.'],
] as const) {
  test(`offline, a locked video whose credit waits on the phone says so (${lang})`, async ({ page, context }) => {
    // The language is handed over as an argument because the script runs in the page, out of reach
    // of the loop variable.
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await onConnection(page, 'wifi');
    await signIn(page);
    // The list must be on the screen before the network goes, since it could not be loaded
    // afterwards.
    await expect(card(page, TUESDAY)).toBeVisible();
    await context.setOffline(true);
    // Monday watched offline past its tags: the credits wait on the phone.
    await page.evaluate(() => localStorage.setItem('kept_tags', JSON.stringify([{ user: 57, tag: 101 }, { user: 57, tag: 102 }])));
    await card(page, TUESDAY).click();
    await expect(alertBox(page)).toContainText(text);
    // The ordinary message for a locked video would be wrong here, as the watching has been done,
    // so its absence is checked as well.
    await expect(alertBox(page)).not.toContainText(lang === 'pt' ? 'Você não terminou' : "You didn't finish");
    await shot(page, `tag-pending-${lang}`);
  });
}

test('in English: the sheet sent to the background, the card\'s progress, the notice, and a cut download\'s cause', async ({ page, server }) => {
  // As in the Portuguese test, record and reply must agree on 40,000,000 bytes for the file to
  // count as complete.
  setSize(server, 'dose_diaria_segunda', LARGE);
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await onConnection(page, 'wifi');
  await signIn(page);
  await page.route(MEDIA, (route) => route.continue({ url: `${server.url}/test/slow?length=${LARGE}&chunk=1000000&every=150` }));
  await card(page).click();
  await page.getByRole('button', { name: 'Download to watch later' }).click();
  await expect(page.getByRole('button', { name: 'Cancel download' })).toBeVisible();
  await shot(page, 'sheet-downloading-en');
  await page.getByRole('button', { name: 'Continue in the background' }).click();
  // Monday's title stays Portuguese: it comes from the record, and just the app's own words change
  // with the language.
  await expect(card(page)).toHaveAccessibleDescription(/Downloading: \d+ %/);
  await shot(page, 'card-progress-en');
  const notice = page.getByRole('status').filter({ hasText: `Video saved: ${MONDAY}` });
  await expect(notice.getByRole('button', { name: 'Watch' })).toBeVisible({ timeout: 30_000 });
  await shot(page, 'saved-notice-en');
  // A download cut without its sheet names its file and its cause.
  await page.unroute(MEDIA);
  // The record names 3,000,000 bytes and the reply breaks off at 2,000,000, so what arrives is
  // short of both lengths.
  setSize(server, 'dose_diaria_terca', 3_000_000);
  // 2,000,000 bytes in chunks of 100,000 take 20 chunks, about 2 seconds. That is the time left to
  // send the sheet to the background before the cut; a quicker cut would be reported in the sheet
  // instead.
  await page.route(TUESDAY_MEDIA, (route) => route.continue({ url: `${server.url}/test/slow?length=3000000&cut=2000000&chunk=100000&every=100` }));
  unlockTuesday(server);
  // Tuesday's new size and its unlocking were written straight to the database, so the page has to
  // load its list again.
  await page.reload();
  await card(page, TUESDAY).click();
  await page.getByRole('button', { name: 'Download to watch later' }).click();
  await page.getByRole('button', { name: 'Continue in the background' }).click();
  // With no sheet open, the alert has to name the file itself.
  await expect(alertBox(page)).toContainText(`Download of "${TUESDAY}"`);
  await expect(alertBox(page)).toContainText('The download was interrupted. Check your connection and try again.');
  await shot(page, 'unattended-cut-en');
});

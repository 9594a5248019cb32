/*
 * Plays out video downloads that stall, break off, resume or run offline, and checks both what the
 * user is told and which files remain in the page's media folder. A test prepares its page first
 * (fake Wi-Fi, an installed clock) and signs in afterwards, since init scripts act only on
 * documents loaded after them. The helpers then follow the user's path: the Monday card, the
 * download entry, and either the interrupted alert or a playing video. A bad network is made by
 * sending the media request to the demo server's hold address, or by answering it with a shortened
 * body.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test, type DemoServer } from './fixtures';
import { mediaFolder, storedHash } from './media-files';

/**
 * The card's button and the video element both carry this title, so card() and player() find the
 * same entry through it.
 */
const MONDAY = 'Segunda: comece a semana com propósito';
const MONDAY_FILE = 'dose_diaria_segunda.mp4';
const MEDIA = '**/media/videos/atitude.mp4';
/**
 * Read relative to the working directory, so the run must start in the folder that holds server/.
 * Its length and hash are the yardstick for announced sizes, the resume offset and the stored
 * bytes.
 */
const MEDIA_FILE = readFileSync(resolve('server/media/files/videos/atitude.mp4'));
const CUT = 'O download foi interrompido. Verifique sua conexão e tente de novo.';

mkdirSync('/tmp/netdl', { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/netdl/${name}.png`, animations: 'disabled' });

/**
 * Must run before the first navigation: the getter is put on Navigator.prototype of each new
 * document before the app's scripts can read the connection type, and it survives reloads.
 */
async function onWifi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
  });
}

const card = (page: Page) => page.getByRole('button', { name: MONDAY });
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Modals can be stacked, and the last one in the document is taken as the top one. The exact name
 * keeps longer labels containing "Fechar" from matching.
 */
const closeTop = (page: Page) => page.locator('ion-modal').last().getByRole('button', { name: 'Fechar', exact: true });
const player = (page: Page) => page.locator('ion-modal video').and(page.getByLabel(MONDAY, { exact: true }));
const watchLater = (page: Page) => page.getByRole('button', { name: 'Baixar para ver depois' });

async function plays(page: Page): Promise<void> {
  await expect(player(page)).toBeVisible();
  // A visible video element could still be stuck on its first frame. Only a position past one
  // second shows that the media really decodes and runs.
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
}

/** After a failed download: its alert, then the dialog's entries and close button again. */
async function failedAsInterrupted(page: Page): Promise<void> {
  await expect(alertBox(page)).toContainText(CUT);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(watchLater(page)).toBeVisible();
  await expect(closeTop(page)).toBeVisible();
}

/**
 * The path sits inside a JSON column, so each record is parsed and compared in code. The rows are
 * all read before the first update, and the spread keeps the record's other fields. Call it before
 * signing in, so that the feed is served with the new path.
 */
function setVideoPath(server: DemoServer, from: string, to: string): void {
  for (const r of server.db.prepare('SELECT id, record FROM videos').all() as Array<{ id: number; record: string }>) {
    const record = JSON.parse(r.record) as Record<string, unknown>;
    if (record.path !== from) continue;
    server.db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify({ ...record, path: to }), r.id);
  }
}

test.describe('a network that stalls', () => {
  test('a transfer that stops sending fails after 30 s as interrupted, the dialog can be closed, nothing is left', async ({ page, server }) => {
    // Timers have to be faked before the app loads, or its timeouts would run on the real clock
    // and fastForward could not reach them.
    await page.clock.install();
    await onWifi(page);
    await signIn(page);
    // Headers and a quarter of the file, then the connection stays open with nothing on it.
    await page.route(MEDIA, (route) => route.continue({ url: `${server.url}/test/hold?bytes=20000&length=${MEDIA_FILE.length}` }));
    await card(page).click();
    await watchLater(page).click();
    const bar = page.getByRole('progressbar', { name: 'Baixando vídeo...' });
    // 20000 bytes of a file a little over 80 kB make 24 %. Waiting for this figure also proves
    // that the data arrived before the clock is moved.
    await expect(bar).toHaveAttribute('aria-valuetext', '24%');
    // 25 s stays under the 30 s limit, so the transfer must still be running and the dialog must
    // offer no way to close. The further 6 s make 31 and cross the limit.
    await page.clock.fastForward(25_000);
    await expect(bar).toBeVisible();
    await expect(closeTop(page)).toHaveCount(0);
    await page.clock.fastForward(6_000);
    await expect(alertBox(page)).toContainText(CUT);
    await shot(page, 'stalled-transfer-pt');
    await failedAsInterrupted(page);
    expect(await mediaFolder(page)).toEqual([]);
    await closeTop(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test.describe(() => {
    // The worker would answer the list itself; here the page's own request is held.
    test.use({ serviceWorkers: 'block' });
    test('a request that is never answered ends after 60 s with the screen\'s failure alert, and the menu opens again', async ({ page, server }) => {
      await page.clock.install();
      // Set before signing in, because the feed asks for its list as soon as the sign-in lands on
      // it.
      await page.route('**/api/listCourseVideos2?*', (route) => route.continue({ url: `${server.url}/test/hold` }));
      await signIn(page);
      await expect(page.getByText('Carregando...')).toBeVisible();
      // The same bracketing as for the transfer: after 50 s the request must still be pending, and
      // 11 s more make 61, just past the 60 s limit.
      await page.clock.fastForward(50_000);
      await expect(page.getByText('Carregando...')).toBeVisible();
      await page.clock.fastForward(11_000);
      await expect(alertBox(page)).toContainText('Conteúdo não disponível');
      await expect(page.getByText('Carregando...')).toHaveCount(0);
      await shot(page, 'stalled-request-pt');
      await alertBox(page).getByRole('button', { name: 'Ok' }).click();
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    });
  });
});

test('first visit: signed in before the app is kept for offline use, the feed still shows offline and the stored video plays', async ({ page, context }) => {
  await onWifi(page);
  // As on a phone's slow network, the worker is ready only after the feed came: it cannot have seen the list go by.
  await page.addInitScript(() => {
    // Registration is put off until the test calls releaseWorker. The page gets a promise as
    // usual, so the app only sees a slow registration. bind keeps the container as the receiver,
    // without which the native method throws.
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    const released = new Promise<void>((r) => ((window as unknown as { releaseWorker: () => void }).releaseWorker = r));
    container.register = (url, options) => released.then(() => register(url, options));
  });
  await signIn(page);
  await expect(card(page)).toBeVisible();
  // Proves the premise: the feed is on screen and no worker is registered yet. Only then is the
  // registration let go.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  await page.evaluate(() => (window as unknown as { releaseWorker: () => void }).releaseWorker());
  await card(page).click();
  await watchLater(page).click();
  await plays(page);
  await closeTop(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Waits until a worker is active. Going offline earlier would leave the reload with nothing to
  // answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  await expect(card(page)).toBeVisible();
  await shot(page, 'first-session-offline-pt');
  await card(page).click();
  await plays(page);
});

test.describe('downloads whole or absent', () => {
  test('a body with no length, cut in half, is not stored: interrupted, and the next tap offers the download again', async ({ page, server }) => {
    await onWifi(page);
    await signIn(page);
    // The shift halves the length and rounds down, so 5 would give 2. No length is passed on here,
    // so the shortfall cannot be read from an announced size.
    await page.route(MEDIA, (route) => route.continue({ url: `${server.url}/test/hold?bytes=${MEDIA_FILE.length >> 1}&end=1` }));
    await card(page).click();
    await watchLater(page).click();
    await failedAsInterrupted(page);
    expect(await mediaFolder(page)).toEqual([]);
    await closeTop(page).click();
    await card(page).click();
    await expect(watchLater(page)).toBeVisible();
  });

  test('a name with "%" is stored under that very name and plays from it', async ({ page, server }) => {
    // The "%" in "10%.mp4" is not followed by two hex digits, so it is no valid URL escape.
    // Decoding the name as if it were a URL would throw, and encoding it once too often would
    // store "%25".
    setVideoPath(server, 'dose_diaria_segunda', 'Desconto 10%');
    await onWifi(page);
    await signIn(page);
    await card(page).click();
    await watchLater(page).click();
    await plays(page);
    expect(await mediaFolder(page)).toEqual(['Desconto 10%.mp4']);
    await closeTop(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Found again as stored: straight to the offline player.
    await card(page).click();
    await plays(page);
    await expect(watchLater(page)).toHaveCount(0);
  });

  test('at start, a temporary file that no tab is writing goes; one that another tab is still writing stays', async ({ page, context }) => {
    await signIn(page);
    const other = await context.newPage();
    await other.goto('/');
    await other.waitForLoadState('load');
    // The other tab's transfer of busy.mp4 is on its way: it holds its lock.
    await other.evaluate(() => void navigator.locks.request('zq-transfer file:///documents/busy.mp4', () => new Promise(() => undefined)));
    // Three files, one for each case: a temporary one without a lock, a temporary one whose lock
    // is held, and a finished one. A writable's content reaches the file only on close().
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const name of ['orphan.mp4.part', 'busy.mp4.part', 'kept.mp4']) {
        const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await out.write(new Uint8Array(1000));
        await out.close();
      }
    });
    await page.reload();
    await expect(card(page)).toBeVisible();
    // Polled because the clean-up may still be running when the card is already visible.
    await expect.poll(() => mediaFolder(page)).toEqual(['busy.mp4.part', 'kept.mp4']);
  });
});

test('a download cut at 60 % resumes with a range on the next try, and the stored file is the same byte for byte', async ({ page }) => {
  await onWifi(page);
  await signIn(page);
  const asked: Array<{ range: string | null; ifRange: string | null }> = [];
  let cut = true;
  await page.route(MEDIA, async (route) => {
    const h = route.request().headers();
    // Each attempt is recorded before it is answered, so asked[0] is the cut download and asked[1]
    // the retry. Header names arrive in lower case.
    asked.push({ range: h.range ?? null, ifRange: h['if-range'] ?? null });
    if (!cut) return route.continue();
    cut = false;
    // The reply announces the whole file, and the line drops after 60 % of it.
    const whole = await route.fetch();
    const body = await whole.body();
    // The real headers go out with the shortened body, so the browser sees both the full
    // content-length and the file's version tag that the retry has to send back.
    await route.fulfill({ status: 200, headers: whole.headers(), body: body.subarray(0, Math.floor(body.length * 0.6)) });
  });
  await card(page).click();
  await watchLater(page).click();
  await failedAsInterrupted(page);
  // What came is kept, with the version it belongs to, and counts as nothing stored.
  expect(await mediaFolder(page)).toEqual([`${MONDAY_FILE}.part`, `${MONDAY_FILE}.part.json`]);
  await watchLater(page).click();
  await plays(page);
  expect(asked).toHaveLength(2);
  expect(asked[0]).toEqual({ range: null, ifRange: null });
  // The range starts at the first byte not yet held. Of a 100-byte file, bytes 0 to 59 would have
  // come, and the retry would ask for "bytes=60-".
  expect(asked[1].range).toBe(`bytes=${Math.floor(MEDIA_FILE.length * 0.6)}-`);
  // If-Range needs a strong tag, so the value starts with the quote and has no "W/" before it. If
  // the file had changed, the server would send it whole instead of a tail that does not fit.
  expect(asked[1].ifRange).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  expect(await mediaFolder(page)).toEqual([MONDAY_FILE]);
  expect(await storedHash(page, MONDAY_FILE)).toBe(createHash('sha256').update(MEDIA_FILE).digest('hex'));
});

test('in English: the stalled transfer\'s alert, then a second try that stores the video', async ({ page, server }) => {
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await page.clock.install();
  await onWifi(page);
  await signIn(page);
  // Only the first media request is held. The flag drops before the reply, so the second tap
  // reaches the real file.
  let held = true;
  await page.route(MEDIA, async (route) => {
    if (!held) return route.continue();
    held = false;
    await route.continue({ url: `${server.url}/test/hold?bytes=20000&length=${MEDIA_FILE.length}` });
  });
  await card(page).click();
  await page.getByRole('button', { name: 'Download to watch later' }).click();
  await expect(page.getByRole('progressbar', { name: 'Downloading video...' })).toHaveAttribute('aria-valuetext', '24%');
  await shot(page, 'stalling-en');
  // One jump of 31 s is enough here, as the state just before the limit is checked in the
  // Portuguese test.
  await page.clock.fastForward(31_000);
  await expect(alertBox(page)).toContainText('The download was interrupted. Check your connection and try again.');
  await shot(page, 'stalled-transfer-en');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Download to watch later' }).click();
  // The delete entry stands for a stored video, so its appearance shows that the second try was
  // completed.
  await expect(page.getByRole('button', { name: 'Delete Video' })).toBeVisible();
  await shot(page, 'after-stall-en');
});

/*
 * Follows a video from the feed's card through download, storage, playback and deletion, and
 * through the ways it can stop short: mobile data, a cut transfer, too little space, no network.
 * The connection type is faked before the app loads, and the media request is held, cut or slowed
 * on its way. Results are checked on the screen and in the browser's private file storage, where a
 * finished download leaves one file and an interrupted one its partial files. Most tests reach a
 * playing video through one shared download helper, which ends with the player open above the
 * options dialog.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, loginScreen, signIn, test, type DemoServer } from './fixtures';
import { mediaFolder as storedFiles } from './media-files';

/**
 * Names the card in the feed and the video element alike, so both are found by it.
 */
const MONDAY = 'Segunda: comece a semana com propósito';
const MONDAY_FILE = 'dose_diaria_segunda.mp4';
/**
 * The name on the server differs from the stored name, so one can't be derived from the other.
 */
const MEDIA = '**/media/videos/atitude.mp4';

mkdirSync('/tmp/i8', { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i8/${name}.png`, animations: 'disabled' });

/** The connection type the phone reports (headless Chromium reports none). */
async function onConnection(page: Page, type: string): Promise<void> {
  // An init script takes effect at the next page load, so this has to be called before the page is
  // opened.
  await page.addInitScript((t) => {
    // Defined on the prototype and configurable, so it replaces a property that the browser may
    // have there already.
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: t }) });
  }, type);
}

/**
 * The tag ids credited to the demo account, in ascending order, straight from the database; empty
 * while none has been credited.
 */
const creditedTags = (server: DemoServer) =>
  (
    server.db
      .prepare('SELECT a.tag_id FROM applied_tags a JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.tag_id')
      .all(DEMO.email) as Array<{ tag_id: number }>
  ).map((r) => r.tag_id);

/**
 * The name is matched as a part here, so a card whose label says more than the title is found as
 * well.
 */
const card = (page: Page) => page.getByRole('button', { name: MONDAY });
/**
 * Questions and messages share this role, so tests that follow one with another filter by text.
 */
const dialogBox = (page: Page) => page.getByRole('alertdialog');
/** The close button of the topmost modal screen. */
const closeTop = (page: Page) => page.locator('ion-modal').last().getByRole('button', { name: 'Fechar', exact: true });
// The video itself, named by its title (the dialog around it bears the same name).
const player = (page: Page) => page.locator('ion-modal video').and(page.getByLabel(MONDAY, { exact: true }));

/** Holds the media reply until `release`, so that the screen can be seen while it downloads. */
async function holdMedia(page: Page): Promise<{ release: () => void }> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The route stays after the release: the gate is open by then, and later media requests pass
  // without waiting.
  await page.route(MEDIA, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

/**
 * A visible player could still be stuck at its first frame, so the position has to move past one
 * second.
 */
async function playsAndAdvances(page: Page): Promise<void> {
  await expect(player(page)).toBeVisible();
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
}

/**
 * Ends with the stored video playing. `open` can be replaced by a caller that needs steps of its
 * own on the way to the feed; the connection type is set before it, in time for the first load.
 */
async function downloadOnWifi(page: Page, open: (page: Page) => Promise<void> = signIn): Promise<void> {
  await onConnection(page, 'wifi');
  await open(page);
  // Set up before the tap, so that the request can't slip through ahead of it.
  const held = await holdMedia(page);
  await card(page).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  const bar = page.getByRole('progressbar', { name: 'Baixando vídeo...' });
  await expect(bar).toBeVisible();
  // No byte has arrived while the reply is held, so the value is exactly 0%.
  await expect(bar).toHaveAttribute('aria-valuetext', '0%');
  // During the download the sheet offers no close button; the two buttons checked next are the
  // ways out.
  await expect(closeTop(page)).toHaveCount(0);
  // Staying in the sheet is a choice: it offers to go on in the background, or to cancel.
  await expect(page.getByRole('button', { name: 'Continuar em segundo plano' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar download' })).toBeVisible();
  await shot(page, 'options-downloading-pt');
  held.release();
  await playsAndAdvances(page);
}

test('on Wi-Fi the download shows its bar, then the stored file plays, credits a tag, and the next tap opens it directly', async ({ page, server }) => {
  await downloadOnWifi(page);
  // Exactly one file: the temporary ones must be gone once the download is complete.
  expect(await storedFiles(page)).toEqual([MONDAY_FILE]);
  const v = player(page);
  // Boolean attributes that are set read as an empty string.
  for (const attr of ['controls', 'autoplay', 'playsinline']) await expect(v).toHaveAttribute(attr, '');
  await expect(v).toHaveAttribute('preload', 'metadata');
  // The player is as wide as the window, both 390 pixels, so no margin is left at its sides.
  expect(await v.evaluate((el) => [el.getBoundingClientRect().width, window.innerWidth])).toEqual([390, 390]);
  // Crediting happens on the back end while the video plays, so it is polled for.
  await expect.poll(() => creditedTags(server), { timeout: 15_000 }).toContain(101);
  await shot(page, 'offline-player-pt');
  // The dialog waits beneath the player, and closing the player closes it too.
  await expect(page.locator('ion-modal')).toHaveCount(2);
  await closeTop(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(card(page)).toBeVisible();
  // The second tap must go straight to the player, and no download entry may be on the page then.
  await card(page).click();
  await playsAndAdvances(page);
  await expect(page.getByRole('button', { name: 'Baixar para ver depois' })).toHaveCount(0);
});

test('Escape closes the stored video: the player goes, the file is let go, the feed is usable', async ({ page }) => {
  await downloadOnWifi(page);
  // Closes the player that the download opened, so that the next one comes from the stored file by
  // the direct road.
  await closeTop(page).click();
  await card(page).click();
  await playsAndAdvances(page);
  const src = await player(page).evaluate((v: HTMLVideoElement) => v.currentSrc);
  // The file is played through an object URL, whose lifetime the rest of the test follows.
  expect(src).toMatch(/^blob:/);
  // The toolkit takes the screen out by itself, without the player's close button.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(card(page)).toBeVisible();
  // A file still held would still be readable at its address.
  const readable = await page.evaluate((url) => fetch(url).then(() => true, () => false), src);
  // Fetching an object URL that has been revoked is rejected, which the page script turns into
  // false; true would mean that the file is still held.
  expect(readable).toBe(false);
  await shot(page, 'offline-player-escape-pt');
  // Opened once more, to show that letting go of the address left the stored file itself in place.
  await card(page).click();
  await playsAndAdvances(page);
});

test('delete asks first with the name and size, says the space was freed, and the next tap offers the options again', async ({ page }) => {
  await downloadOnWifi(page);
  await page.getByRole('button', { name: 'Apagar Vídeo' }).click();
  // A tap meant for the player throws nothing away: "Cancelar" keeps the file.
  await expect(dialogBox(page)).toContainText(/^Apagar Segunda: comece a semana com propósito \(.+ [KM]B\) deste aparelho\?/);
  await shot(page, 'delete-question-pt');
  await dialogBox(page).getByRole('button', { name: 'Cancelar' }).click();
  // The file must still be there after the question was refused.
  expect(await storedFiles(page)).toEqual([MONDAY_FILE]);
  await page.getByRole('button', { name: 'Apagar Vídeo' }).click();
  await dialogBox(page).getByRole('button', { name: 'Apagar', exact: true }).click();
  // The question goes as the outcome comes.
  const removed = dialogBox(page).filter({ hasText: 'Vídeo removido com sucesso:' });
  // Filtered by text, because the question and this message may both be on the page for a moment.
  await expect(removed).toContainText('o espaço foi liberado no seu aparelho.');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await shot(page, 'deleted-pt');
  await removed.getByRole('button', { name: 'Ok' }).click();
  // An empty folder, so no temporary file stays behind either.
  expect(await storedFiles(page)).toEqual([]);
  await card(page).click();
  await expect(page.getByRole('button', { name: 'Baixar para ver depois' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Assistir online' })).toBeVisible();
});

test('on mobile data the question comes first: "later" closes the dialog with no transfer, "now" downloads', async ({ page }) => {
  // Set to mobile data before the first load, which makes the question appear where the Wi-Fi
  // tests go straight to the download.
  await onConnection(page, 'cellular');
  await signIn(page);
  const fetched: string[] = [];
  // Listens from before the first tap, so a transfer started ahead of the answer would be
  // recorded.
  page.on('request', (r) => r.url().includes('/media/videos/') && fetched.push(r.url()));
  await card(page).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  await expect(dialogBox(page)).toContainText('Você não está conectado a uma rede wifi');
  await shot(page, 'mobile-question-pt');
  await dialogBox(page).getByRole('button', { name: 'Baixar depois' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Nothing may have been asked of the media address, not even a request that was dropped again.
  expect(fetched).toEqual([]);
  expect(await storedFiles(page)).toEqual([]);

  await card(page).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  // The same question answered the other way: this time the file is fetched, stored and played.
  await dialogBox(page).getByRole('button', { name: 'Baixar agora' }).click();
  await playsAndAdvances(page);
  expect(await storedFiles(page)).toEqual([MONDAY_FILE]);
});

test('watch online opens the online player over the dialog; closing it shows the dialog again', async ({ page }) => {
  await onConnection(page, 'wifi');
  await signIn(page);
  await card(page).click();
  await page.getByRole('button', { name: 'Assistir online' }).click();
  await expect(page.getByRole('button', { name: 'Copiar link' })).toBeVisible();
  // Two screens, the dialog and the online player above it; the count falls to one when only the
  // player closes.
  await expect(page.locator('ion-modal')).toHaveCount(2);
  await closeTop(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Baixar para ver depois' })).toBeVisible();
  // Watching online leaves no file behind.
  expect(await storedFiles(page)).toEqual([]);
});

test('a transfer cut halfway says it was interrupted, stores nothing, and the next tap opens the options again', async ({ page }) => {
  await onConnection(page, 'wifi');
  await signIn(page);
  // The reply announces the whole file, and the connection ends after half of it.
  await page.route(MEDIA, async (route) => {
    // The real reply is fetched in full first, so that its true length can be announced before the
    // body is shortened.
    const whole = await route.fetch();
    const body = await whole.body();
    // The shift halves the length and rounds down: of 1,000,001 bytes the page gets 500,000, while
    // the header still promises them all.
    await route.fulfill({ status: 200, headers: { ...whole.headers(), 'content-length': String(body.length) }, body: body.subarray(0, body.length >> 1) });
  });
  await card(page).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  await expect(dialogBox(page)).toContainText('O download foi interrompido. Verifique sua conexão e tente de novo.');
  await shot(page, 'cut-interrupted-pt');
  await dialogBox(page).getByRole('button', { name: 'Ok' }).click();
  // The dialog shows its entries again, close button included.
  await expect(page.getByRole('button', { name: 'Baixar para ver depois' })).toBeVisible();
  // The button was away during the download and must be back, or the dialog would have no way out
  // by touch.
  await expect(closeTop(page)).toBeVisible();
  // What came is kept only as a temporary file, for the next try to go on from.
  expect(await storedFiles(page)).toEqual([`${MONDAY_FILE}.part`, `${MONDAY_FILE}.part.json`]);
  await closeTop(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await card(page).click();
  await expect(page.getByRole('button', { name: 'Baixar para ver depois' })).toBeVisible();
});

test('too little free space gives MEMORY_FULL before any transfer', async ({ page }) => {
  await onConnection(page, 'wifi');
  await page.addInitScript(() => {
    // Leaves 10,000 bytes free, 100,000 less 90,000, which is too little for the video. Replaced
    // before the app loads, so that its first question already gets this answer.
    StorageManager.prototype.estimate = async () => ({ quota: 100_000, usage: 90_000 });
  });
  await signIn(page);
  const fetched: string[] = [];
  page.on('request', (r) => r.url().includes('/media/videos/') && fetched.push(r.url()));
  await card(page).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  await expect(dialogBox(page)).toContainText('Não há espaço disponível no seu aparelho.');
  // The space is checked before the request, so nothing is fetched and no partial file is begun.
  expect(fetched).toEqual([]);
  expect(await storedFiles(page)).toEqual([]);
});

test('offline: after one visit and one download, the app starts with no network, shows the last feed and plays the stored video', async ({ page, context }) => {
  // Signs in by hand in place of the usual helper, to wait for the service worker on the login
  // screen. With the worker in control before the feed is first asked for, that one visit is
  // enough for the later start without a network.
  await downloadOnWifi(page, async (p) => {
    await p.goto('/');
    // The app makes itself ready for starts without a network while the login screen waits for a person to type.
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const login = loginScreen(p);
    await login.email.fill(DEMO.email);
    await login.password.fill(DEMO.password);
    await login.enter.click();
    await p.waitForURL(/\/daily/);
  });
  await closeTop(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Cut after the player is closed and the file stored; the reload then has no server to turn to.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dose Diária' })).toBeVisible();
  await expect(card(page)).toBeVisible();
  // A second card, not downloaded, shows that the feed comes back as a list and not just as the
  // one stored video.
  await expect(page.getByRole('button', { name: 'Terça: a força do hábito' })).toBeVisible();
  await shot(page, 'offline-feed-pt');
  await card(page).click();
  await playsAndAdvances(page);
  await shot(page, 'offline-playing-pt');
});

test('sign-out forgets the kept list replies', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first load may have run before the worker took over; after the reload the feed's request
  // passes through it and its reply is kept.
  await page.reload();
  await expect(card(page)).toBeVisible();
  const kept = () => page.evaluate(async () => (await (await caches.open('zq-lists')).keys()).map((r) => new URL(r.url).pathname));
  // Comparing the whole list means that this one reply is kept and nothing else.
  await expect.poll(kept).toEqual(['/api/listCourseVideos2']);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.waitForURL(/\/login/);
  // Asked with `has`, because `open` would create the cache again and so hide that it was deleted.
  await expect.poll(() => page.evaluate(() => caches.has('zq-lists'))).toBe(false);
});

test('the dialog and the player in English, the bar filling as the bytes arrive', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await onConnection(page, 'wifi');
  await signIn(page);
  await card(page).click();
  await expect(page.getByRole('button', { name: 'Watch online' })).toBeVisible();
  await shot(page, 'options-en');
  // A slow line, so that the bar is seen part-way.
  const cdp = await page.context().newCDPSession(page);
  // The throughput is in bytes per second, so 30,000 lets the bar climb slowly enough to be read;
  // -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 30_000, uploadThroughput: -1 });
  await page.getByRole('button', { name: 'Download to watch later' }).click();
  const bar = page.getByRole('progressbar', { name: 'Downloading video...' });
  // Accepts 20% to 99%: far enough for the fill to be seen, but not finished.
  await expect(bar).toHaveAttribute('aria-valuetext', /^[2-9]\d%$/, { timeout: 15_000 });
  await shot(page, 'options-downloading-en');
  // The limit is lifted so that the rest arrives quickly and the player opens in time.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await playsAndAdvances(page);
  await expect(page.getByRole('button', { name: 'Delete Video' })).toBeVisible();
  await shot(page, 'offline-player-en');
});

test('with no length from the server nor size in the record, the bar tells the megabytes received, inside its fill', async ({ page, server }) => {
  for (const r of server.db.prepare('SELECT id, record FROM videos').all() as Array<{ id: number; record: string }>) {
    // Destructuring drops `size` and keeps all the other fields, so without a length in the reply
    // the app has no total to work a percentage from.
    const { size: _size, ...record } = JSON.parse(r.record) as Record<string, unknown>;
    server.db.prepare('UPDATE videos SET record = ? WHERE id = ?').run(JSON.stringify(record), r.id);
  }
  await onConnection(page, 'wifi');
  await signIn(page);
  // A body with no length that has brought 123,5 MB so far and goes on.
  await page.evaluate(() => {
    // Replaced after sign-in, in the running page; a reload would bring the browser's own `fetch`
    // back. Requests for other addresses still go to it.
    const real = window.fetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/media/videos/')
        ? Promise.resolve(new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array(123_456_789)) })))
        : real(input, init);
  });
  await card(page).click();
  await page.getByRole('button', { name: 'Baixar para ver depois' }).click();
  const bar = page.getByRole('progressbar', { name: 'Baixando vídeo...' });
  // 123,456,789 bytes are 123.456789 MB at a million bytes each, shown with one decimal and the
  // Portuguese comma.
  await expect(bar).toHaveAttribute('aria-valuetext', '123,5 MB');
  const fill = bar.locator('.progress-fill');
  // The text is no wider than the filled part that holds it, so none of it spills over the edge.
  expect(await fill.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot(page, 'options-megabytes-pt');
});

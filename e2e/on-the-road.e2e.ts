import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, openMenu, signIn, test, type DemoServer } from './fixtures';

/*
 * A distributor on the road: a video stored on Wi-Fi, watched with the
 * network cut, its credits kept and sent once the network is back, and the
 * next video unlocked without reopening the feed.
 */

const TEXTS = {
  pt: {
    monday: 'Segunda: comece a semana com propósito',
    tuesday: 'Terça: a força do hábito',
    download: 'Baixar para ver depois',
    close: 'Fechar',
    offline: 'Sem conexão: você vê o que está salvo no aparelho',
    locked: 'Bloqueado: termine o vídeo anterior',
    stored: 'Salvo neste aparelho',
    oops: 'Você não terminou de assistir o vídeo anterior!',
    heading: 'Dose Diária',
    duration: 'Duração',
  },
  en: {
    monday: 'Segunda: comece a semana com propósito',
    tuesday: 'Terça: a força do hábito',
    download: 'Download to watch later',
    close: 'Close',
    offline: 'No connection: you see what is saved on this phone',
    locked: 'Locked: finish the previous video',
    stored: 'Stored on this phone',
    oops: "You didn't finish watching the last video",
    heading: 'Daily Motivational',
    duration: 'Duration',
  },
} as const;

mkdirSync('/tmp/i17', { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i17/${name}.png`, animations: 'disabled' });

const onWifi = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) }));

const creditedTags = (server: DemoServer) =>
  (
    server.db
      .prepare('SELECT a.tag_id FROM applied_tags a JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.tag_id')
      .all(DEMO.email) as Array<{ tag_id: number }>
  ).map((r) => r.tag_id);

const card = (page: Page, name: string) => page.getByRole('main').getByRole('button', { name, exact: true });
const closeTop = (page: Page, name: string) => page.locator('ion-modal').last().getByRole('button', { name, exact: true });
const player = (page: Page) => page.locator('ion-modal video');
/** What screen readers are told of the network (the bar itself is drawn under each title bar). */
const offlineNotice = (page: Page) => page.locator('[aria-live="polite"].zq-offline-status');
const barUnderTitle = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header');
    return header ? getComputedStyle(header, '::after').content : 'no header';
  });
const keptTags = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kept_tags') ?? 'null') as unknown);

/** Lets the stored video play past one second, then seeks past both of its tags (3 s and 8 s). */
async function watchToTheEnd(page: Page): Promise<void> {
  await expect(player(page)).toBeVisible();
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1.2);
  await player(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 9.5));
  await expect.poll(() => player(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(9);
}

/** Signs in on Wi-Fi and stores Monday's video; ends on the feed with no modal up. */
async function storeMonday(page: Page, t: (typeof TEXTS)[keyof typeof TEXTS]): Promise<void> {
  await card(page, t.monday).click();
  await page.getByRole('button', { name: t.download }).click();
  await expect(player(page)).toBeVisible({ timeout: 15_000 });
  // Closed before the first position update: nothing is credited yet.
  await closeTop(page, t.close).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function cut(context: BrowserContext, page: Page, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(!offline);
}

for (const lang of ['pt', 'en'] as const) {
  test(`the bus road (${lang}): stored, watched offline with its credits kept, sent when the network returns, the next video unlocked`, async ({
    page,
    context,
    server,
  }) => {
    const t = TEXTS[lang];
    if (lang === 'en') await page.addInitScript(() => localStorage.setItem('language', 'en'));
    await onWifi(page);
    await signIn(page);
    await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
    await expect(card(page, t.tuesday)).toHaveAccessibleDescription(new RegExp(t.locked));
    await storeMonday(page, t);
    await expect(card(page, t.monday)).toHaveAccessibleDescription(new RegExp(t.stored));
    await expect(card(page, t.monday)).toHaveAccessibleDescription(new RegExp(`${t.duration} 0:12`));

    await cut(context, page, true);
    await expect(offlineNotice(page)).toHaveText(t.offline);
    // The bar under the title bar, as drawn.
    await expect.poll(() => barUnderTitle(page)).toContain(t.offline);
    await shot(page, `bus-offline-feed-${lang}`);

    await card(page, t.monday).click();
    await watchToTheEnd(page);
    await expect.poll(() => keptTags(page)).toEqual([
      { user: expect.anything(), tag: 101 },
      { user: expect.anything(), tag: 102 },
    ]);
    await shot(page, `bus-offline-player-${lang}`);
    await closeTop(page, t.close).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Nothing said while the credits wait, and Tuesday is still locked.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(card(page, t.tuesday)).toHaveAccessibleDescription(new RegExp(t.locked));
    expect(creditedTags(server)).toEqual([]);

    await cut(context, page, false);
    await expect.poll(() => creditedTags(server), { timeout: 15_000 }).toEqual([101, 102]);
    await expect.poll(() => keptTags(page)).toBeNull();
    await expect(offlineNotice(page)).toHaveText('');
    await expect.poll(() => barUnderTitle(page)).toBe('none');
    // The feed loaded itself again: Tuesday opens now.
    await expect(card(page, t.tuesday)).not.toHaveAccessibleDescription(new RegExp(t.locked), { timeout: 15_000 });
    await shot(page, `bus-back-online-${lang}`);
    await card(page, t.tuesday).click();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(page.getByText(t.oops)).toHaveCount(0);
    await shot(page, `bus-tuesday-open-${lang}`);
  });
}

test('a network that says it is up and reaches nothing: the credits wait, and Background Sync sends them', async ({ page, context, server }) => {
  const t = TEXTS.pt;
  await onWifi(page);
  await page.goto('/');
  // The worker takes the page once active; the sync comes through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await signIn(page);
  await storeMonday(page, t);
  await context.route('**/api/applyTag', (route) => route.abort('internetdisconnected'));
  await card(page, t.monday).click();
  await watchToTheEnd(page);
  await expect.poll(() => keptTags(page)).toHaveLength(2);
  await closeTop(page, t.close).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // No online event will come: the browser still says it is online.
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await context.unroute('**/api/applyTag');
  expect(creditedTags(server)).toEqual([]);

  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const live = e.registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.dispatchSyncEvent', { origin: server.url, registrationId: await registration, tag: 'zq-kept-tags', lastChance: false });
  await expect.poll(() => creditedTags(server), { timeout: 15_000 }).toEqual([101, 102]);
  await expect.poll(() => keptTags(page)).toBeNull();
  await expect(card(page, t.tuesday)).not.toHaveAccessibleDescription(new RegExp(t.locked), { timeout: 15_000 });
});

test.describe('lists counted by their requests', () => {
  // Requests a service worker answers are not all seen by the page: count them at the network.
  test.use({ serviceWorkers: 'block' });

test('a list loads itself again when its player closes after crediting a tag, and not after one that credited nothing', async ({ page, server }) => {
  const t = TEXTS.pt;
  await onWifi(page);
  await signIn(page);
  await storeMonday(page, t);
  let lists = 0;
  page.on('request', (r) => r.url().includes('/api/listCourseVideos2') && lists++);
  await card(page, t.monday).click();
  await watchToTheEnd(page);
  await expect.poll(() => creditedTags(server)).toEqual([101, 102]);
  await closeTop(page, t.close).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => lists).toBe(1);
  await expect(card(page, t.tuesday)).not.toHaveAccessibleDescription(/Bloqueado/);
  // A player closed without a credit loads nothing.
  await card(page, t.monday).click();
  await expect(player(page)).toBeVisible();
  await closeTop(page, t.close).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(lists).toBe(1);
});

test('pull-to-refresh runs the screen’s own load', async ({ page }) => {
  await signIn(page);
  await expect(card(page, TEXTS.pt.monday)).toBeVisible();
  let lists = 0;
  page.on('request', (r) => r.url().includes('/api/listCourseVideos2') && lists++);
  const content = page.locator('ion-content').first();
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect.poll(() => lists).toBe(1);
  await expect(card(page, TEXTS.pt.monday)).toBeVisible();
});
});

/** Puts a file into the media folder without a list naming it, as an older version of the app would have left it. */
const putUnnamed = (page: Page, name: string, bytes: number) =>
  page.evaluate(
    async ([n, size]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const w = await (await dir.getFileHandle(n as string, { create: true })).createWritable();
      await w.write(new Uint8Array(size as number));
      await w.close();
    },
    [name, bytes] as const,
  );

test('the Downloads screen lists, sizes and deletes what the phone keeps, offline too', async ({ page, context }) => {
  const t = TEXTS.pt;
  await onWifi(page);
  await signIn(page);
  await storeMonday(page, t);
  await putUnnamed(page, 'antigo.mp4', 2_500_000);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Downloads' }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
  const rows = page.locator('.stored-file');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('antigo.mp4');
  await expect(rows.nth(0)).toContainText('2,5 MB');
  await expect(rows.nth(1)).toContainText(t.monday);
  await expect(rows.nth(1)).toContainText(/\d+(,\d)? (KB|MB)/);
  await expect(page.locator('.room-used')).toHaveText(/MB/);
  await expect(page.locator('.room-free')).toHaveText(/(MB|GB)/);
  await expect(page.locator('.persistence')).toBeVisible();
  await shot(page, 'downloads-pt');

  await cut(context, page, true);
  await page.getByRole('button', { name: 'Apagar: antigo.mp4' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText(/Apagar antigo\.mp4 \(.+\) deste aparelho\?/);
  await shot(page, 'downloads-confirm-pt');
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: `Apagar: ${t.monday}` }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Apagar' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('antigo.mp4');
  await expect(offlineNotice(page)).toHaveText(t.offline);
  await shot(page, 'downloads-offline-pt');

  // Deleted here is deleted for the players too: the card offers the download again.
  await cut(context, page, false);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Dose Diária' }).click();
  await expect(card(page, t.monday)).not.toHaveAccessibleDescription(new RegExp(t.stored));
  await card(page, t.monday).click();
  await expect(page.getByRole('button', { name: t.download })).toBeVisible();
  await closeTop(page, t.close).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await putUnnamed(page, 'outro.mp3', 1000);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Downloads' }).click();
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: 'Apagar tudo' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Apagar todos os arquivos salvos no aparelho?');
  await page.getByRole('alertdialog').last().getByRole('button', { name: 'Apagar' }).click();
  await expect(page.getByText('Nenhum arquivo salvo no aparelho.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the Downloads screen in English', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await signIn(page);
  await putUnnamed(page, 'antigo.mp4', 2_500_000);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Downloads' }).click();
  await expect(page.locator('.stored-file')).toContainText('2.5 MB');
  await expect(page.getByText('Space used')).toBeVisible();
  await shot(page, 'downloads-en');
});

test('offline, an online-only video says at once that it is not available', async ({ page, context }) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Materiais' }).click();
  const row = page.getByRole('tabpanel', { name: 'Vídeo' }).getByRole('button', { name: 'Apresentação rápida (5 minutos)' });
  await expect(row).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The app is ready for the network to go only once its service worker holds the app's parts
  // (the alert's among them): on a busy machine that comes well after the screen shows.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await cut(context, page, true);
  // The offline bar pushes the list down as it comes: a tap before it lands misses the row.
  const offlineBar = page.getByText('Sem conexão: você vê o que está salvo no aparelho');
  await expect(offlineBar).toBeVisible();
  await row.click();
  // "At once" is what the user sees: the alert, and no player opened that could not load.
  // No time limit of its own: on a busy machine the alert can take longer than any fixed figure.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Conteúdo não disponível');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'offline-online-only-pt');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await cut(context, page, false);
  await expect(offlineBar).toBeHidden();
  await row.click();
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

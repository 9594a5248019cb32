import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test, type DemoServer } from './fixtures';

const QUINTA = 'Quinta: metas que cabem na agenda';
const SEXTA = 'Sexta: celebre as pequenas vitórias';
const QUARTA = 'Quarta: ouvir antes de falar';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i7b/${name}.png`, animations: 'disabled' });
// The modal's dialog role sits in its shadow tree, above the slotted screen, so
// the player's controls are looked up on the page: the feed beneath the modal is
// hidden from screen readers, and what is found is the player's.
const playerOpen = (page: Page) => page.getByRole('dialog');
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function appliedTags(server: DemoServer): number[] {
  return (
    server.db
      .prepare('SELECT a.tag_id FROM applied_tags a JOIN users u ON u.id = a.user_id WHERE u.email = ? ORDER BY a.tag_id')
      .all(DEMO.email) as Array<{ tag_id: number }>
  ).map((r) => r.tag_id);
}

/** Counts the applyTag requests the app sends. */
function applyTagRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/applyTag')) n++;
  });
  return () => n;
}

/** Taps play in the demo player and waits until its position has passed `seconds`. */
async function playPast(page: Page, seconds: number): Promise<void> {
  const video = page.frameLocator('iframe').locator('video');
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(seconds);
}

/** Whether the player's title is shown whole: not cut off at the end of its line, nor below its last line. */
function titleShownWhole(page: Page): Promise<boolean> {
  return page
    .locator('ion-modal ion-title')
    .evaluate((title) => {
      const box = title.shadowRoot?.querySelector('.toolbar-title');
      const fits = (el: Element) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight;
      return !!box && fits(box) && Array.from(title.children).every(fits);
    });
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(playerOpen(page)).toHaveCount(0);
}

test('a video watched online credits its tag once; closing its player loads the feed again, which unlocks the video after it', async ({ page, server }) => {
  const sent = applyTagRequests(page);
  await signIn(page);
  await card(page, SEXTA).click();
  await expect(page.getByRole('alertdialog')).toContainText('Você não terminou de assistir o vídeo anterior!');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

  await card(page, QUINTA).click();
  await expect(page.getByRole('banner')).toHaveText(QUINTA);
  expect(await titleShownWhole(page)).toBe(true);
  await expect(page.getByRole('status')).toHaveCount(0); // "loaded" took the indicator down
  await shot(page, 'player-pt');
  await playPast(page, 6);
  await expect.poll(() => appliedTags(server)).toEqual([105]);
  expect(sent()).toBe(1);
  await closePlayer(page);

  // The player credited a tag: the feed has loaded itself again, and the next video opens.
  await card(page, SEXTA).click();
  await expect(page.getByRole('banner')).toHaveText(SEXTA);
});

test('copy puts the exact share link on the clipboard, and the link opens the shared video', async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await signIn(page);
  await card(page, QUINTA).click();
  await page.getByRole('button', { name: 'Copiar link' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Link');
  await expect(alert).toContainText('Copiado com sucesso.');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${server.url}/player/shared?${Buffer.from('ZQ57MARIA').toString('base64')},DD2404`);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Compartilhar no WhatsApp' })).toBeVisible();

  await page.goto(link);
  await expect(page.getByText(DEMO.firstName)).toBeVisible();
});

test('each share button opens its network with the link; Facebook gets the title to paste', async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  // The networks are outside the test machine: answer their share pages here.
  await context.route(/^https:\/\/(www\.facebook\.com|twitter\.com|api\.whatsapp\.com)\//, (r) => r.fulfill({ body: 'ok' }));
  await signIn(page);
  await card(page, QUINTA).click();
  const link = `${server.url}/player/shared?${Buffer.from('ZQ57MARIA').toString('base64')},DD2404`;
  const expected: Array<[string, (u: URL) => unknown, unknown]> = [
    ['Facebook', (u) => [u.origin + u.pathname, u.searchParams.get('u')], ['https://www.facebook.com/sharer/sharer.php', link]],
    ['Twitter', (u) => [u.origin + u.pathname, u.searchParams.get('text'), u.searchParams.get('url')], ['https://twitter.com/intent/tweet', QUINTA, link]],
    ['WhatsApp', (u) => [u.origin + u.pathname, u.searchParams.get('text')], ['https://api.whatsapp.com/send', `${QUINTA} ${link}`]],
  ];
  // The networks in their fixed order.
  const shares = page.getByRole('button', { name: /^Compartilhar no / });
  await expect(shares).toHaveCount(3);
  expect(await shares.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(expected.map(([n]) => `Compartilhar no ${n}`));
  for (const [network, read, want] of expected) {
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: `Compartilhar no ${network}` }).click();
    const opened = await popup;
    expect(read(new URL(opened.url())), network).toEqual(want);
    await opened.close();
    await expect(page.getByRole('dialog', { name: 'Carregando...' })).toHaveCount(0);
  }
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(QUINTA);
});

test('the close button works while the player is still loading', async ({ page, server }) => {
  // Tuesday's tags were credited earlier, which unlocks Wednesday's video.
  const credit = server.db.prepare('INSERT INTO applied_tags (user_id, tag_id, applied_at) VALUES (57, ?, ?)');
  for (const tag of [103, 104]) credit.run(tag, Date.now());
  await signIn(page);
  // The hosting service cannot be reached from the test machine: "loaded" never comes.
  await card(page, QUARTA).click();
  await expect(page.getByRole('status')).toHaveText('Carregando...');
  await shot(page, 'player-loading-pt');
  await closePlayer(page);
  await expect(card(page, QUINTA)).toBeVisible();
});

test('in English the player offers the same controls', async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.addInitScript(() => localStorage.setItem('language', 'en'));
  await signIn(page);
  await card(page, QUINTA).click();
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await shot(page, 'player-en');
  await page.getByRole('button', { name: 'Copy Link' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Successfully Copied');
});

/*
 * Checks how a push message is shown depending on what is already on screen: over an open video
 * player it waits in a toast until "Ver" is pressed, and with no such overlay its viewer opens
 * directly. Both tests keep the same order: sign in, start push, wait until the server holds a
 * device for the user, then send an alert with the server's admin command.
 */
import { DEMO, expect, signIn, test, type DemoServer } from './fixtures';
import { startPush } from './push';

const SHOTS = process.env.SHOTS_DIR;
const QUINTA = 'Quinta: metas que cabem na agenda';

/**
 * Polls the database, as `get` gives undefined until a device row joins to the demo user. An alert
 * sent earlier would find no token to go to.
 */
async function registered(server: DemoServer): Promise<void> {
  const find = () => server.db.prepare('SELECT d.token FROM devices d JOIN users u ON u.id = d.infusion_id WHERE u.email = ?').get(DEMO.email);
  await expect.poll(() => find() !== undefined).toBe(true);
}

for (const lang of ['pt', 'en'] as const) {
  test(`${lang}: a push message over a player comes as a banner with "Ver", which opens the viewer over it`, async ({ page, server }) => {
    // Init scripts run before the page's own, so the language is stored before the app can read
    // it.
    if (lang !== 'pt') await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await startPush(page);
    await registered(server);
    await page.getByRole('button', { name: QUINTA, exact: true }).click();
    await expect(page.locator('ion-modal.screen-video-online')).toBeVisible();

    await server.admin('alert', DEMO.email, 'Reunião às 20h', 'Link na sua caixa de entrada.', '--push');
    const banner = page.locator('ion-toast.push-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Reunião às 20h');
    // The player stays; no viewer yet.
    await expect(page.locator('ion-modal.screen-video-online')).toBeVisible();
    await expect(page.locator('ion-modal.screen-alert-modal')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/push-banner-${lang}.png`, animations: 'disabled' });

    await banner.getByRole('button', { name: 'Ver' }).click();
    const viewer = page.locator('ion-modal.screen-alert-modal');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.alert-title')).toHaveText('Reunião às 20h');
    await expect(page.locator('ion-modal.screen-video-online')).toHaveCount(1);
    // Back closes the viewer alone; the player is still up.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('ion-modal.screen-video-online')).toBeVisible();
  });
}

test('with nothing of the kind up, a push message opens its viewer at once', async ({ page, server }) => {
  await signIn(page);
  await startPush(page);
  await registered(server);
  await server.admin('alert', DEMO.email, 'Convenção', 'Sábado.', '--push');
  await expect(page.locator('ion-modal.screen-alert-modal .alert-title')).toHaveText('Convenção');
  // Checked once the viewer's title is up, so the message has surely arrived when the absence of a
  // toast is asserted.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

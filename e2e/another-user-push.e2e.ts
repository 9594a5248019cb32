/*
 * Proves that a push meant for one user stays hidden from the next one to sign in on the same
 * phone. The first test, run in Portuguese and in English, goes the full way: sign-in registers
 * the device, the server's admin command pushes, and the page shows an alert viewer. The second
 * hands payloads straight to the service worker through the DevTools protocol, which covers a
 * message for another user that does arrive. Both wait for the device row in the server's database
 * before sending.
 */
import type { CDPSession, Page } from '@playwright/test';
import { DEMO, expect, loginScreen, openMenu, signIn, test, type DemoServer } from './fixtures';

const JOAO = { email: 'joao@zelquora.demo', password: 'demo5678' };
const viewers = (page: Page) => page.locator('ion-modal .alert-viewer');

/**
 * Reads the server's database directly; an email with no registered device gives an empty array,
 * so callers poll the length before taking the first row.
 */
function devicesOf(server: DemoServer, email: string): Array<{ uuid: string; player_ids: string }> {
  return server.db
    .prepare('SELECT d.uuid, d.player_ids FROM devices d JOIN users u ON u.id = d.infusion_id WHERE u.email = ?')
    .all(email) as Array<{ uuid: string; player_ids: string }>;
}

for (const [lang, exit, enter] of [
  ['pt', 'Sair', 'Entrar'],
  ['en', 'Exit', 'Enter'],
] as const) {
  test(`(${lang}) maria signs out, joao signs in on the same phone: maria's pushed alert never shows to him`, async ({ page, server }) => {
    await page.addInitScript((l) => localStorage.setItem('language', l), lang);
    await signIn(page);
    await expect.poll(() => devicesOf(server, DEMO.email).length).toBe(1);
    const [maria] = devicesOf(server, DEMO.email);

    await openMenu(page);
    await page.getByRole('navigation').getByRole('button', { name: exit, exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    const login = loginScreen(page);
    await login.email.fill(JOAO.email);
    await login.password.fill(JOAO.password);
    await page.getByRole('button', { name: enter, exact: true }).click();
    await page.waitForURL(/\/daily/);
    await expect.poll(() => devicesOf(server, JOAO.email).length).toBe(1);
    const [joao] = devicesOf(server, JOAO.email);
    // A new installation for the new user; the old one is gone from the phone.
    expect(joao.player_ids).not.toBe(maria.player_ids);
    expect(await page.evaluate(() => localStorage.getItem('zq.push.installation'))).toBe(joao.player_ids);

    await server.admin('alert', DEMO.email, 'Lembrete', 'SEGREDO-DA-MARIA', '--push');
    // His own alert comes through the same channel: once it shows, maria's would have too.
    await server.admin('alert', JOAO.email, 'Para o João', 'Reunião amanhã.', '--push');
    await expect(viewers(page)).toHaveCount(1);
    await expect(viewers(page).locator('.alert-title')).toHaveText('Para o João');
    // A count of one passes the moment it is true, so the second look after a pause is what
    // catches a viewer that arrives late.
    await page.waitForTimeout(1000);
    await expect(viewers(page)).toHaveCount(1);
    await expect(page.getByText('SEGREDO-DA-MARIA')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/phone-shots/another-user-push-${lang}.png`, animations: 'disabled' });
  });
}

test('a message for maria reaching the service worker while joao is signed in shows as "Nova mensagem", without its text', async ({ page, server, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  const cdp: CDPSession = await context.newCDPSession(page);
  let registrationId: string | null = null;
  // The listener goes on before ServiceWorker.enable so that the first version reports are not
  // lost; delivering a push later needs the registration id found here.
  cdp.on('ServiceWorker.workerVersionUpdated', (e: { versions: Array<{ registrationId: string; status: string }> }) => {
    const active = e.versions.find((v) => v.status === 'activated');
    if (active) registrationId = active.registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  await signIn(page, JOAO.email, JOAO.password);
  await expect.poll(() => devicesOf(server, JOAO.email).length).toBe(1);
  await expect.poll(() => registrationId).not.toBeNull();
  // The worker has been told who is signed in.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('zq-push-opened')).match('/__push-signed-in'))?.json()))
    .toEqual({ user: '58' });

  // User 58 matches the signed-in user kept in the cache and 57 does not: the first payload must
  // end as a system notification with a neutral title and an empty body, the second as a viewer in
  // the open page.
  for (const [title, body, user] of [
    ['Lembrete', 'SEGREDO-DA-MARIA', 57],
    ['Para o João', 'Reunião amanhã.', 58],
  ] as const) {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId: registrationId!, data: JSON.stringify({ title, body, id: null, user }) });
  }
  await expect(viewers(page)).toHaveCount(1);
  await expect(viewers(page).locator('.alert-title')).toHaveText('Para o João');
  const shown = () =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));
  // Equality with a one-entry list also shows that the payload for 58 raised no system
  // notification.
  await expect.poll(shown).toEqual([['Nova mensagem', '']]);
  await expect(page.getByText('SEGREDO-DA-MARIA')).toHaveCount(0);
});

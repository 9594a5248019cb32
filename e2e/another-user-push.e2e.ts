import type { Page } from '@playwright/test';
import { DEMO, expect, loginScreen, openMenu, signIn, test, type DemoServer } from './fixtures';

const JOAO = { email: 'joao@zelquora.demo', password: 'demo5678' };
const viewers = (page: Page) => page.locator('ion-modal .alert-viewer');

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
    await page.waitForTimeout(1000);
    await expect(viewers(page)).toHaveCount(1);
    await expect(page.getByText('SEGREDO-DA-MARIA')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/phone-shots/another-user-push-${lang}.png`, animations: 'disabled' });
  });
}
